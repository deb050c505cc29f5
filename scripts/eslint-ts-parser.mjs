// ESLint parser for our .ts/.tsx files on the oxc parser that Vite already ships.
// typescript-eslint's parser needs the TypeScript 6 compiler API, which TypeScript 7 no longer has.
// The only rules run on it look at import paths, so no tokens and no type information.
import { parseSync } from 'vite'

function lineStarts(text) {
  const starts = [0]
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) starts.push(i + 1)
  return starts
}

function position(starts, offset) {
  let lo = 0
  let hi = starts.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (starts[mid] <= offset) lo = mid
    else hi = mid - 1
  }
  return { line: lo + 1, column: offset - starts[lo] }
}

// ESLint reports by line and column; oxc gives offsets
function addLocations(node, starts) {
  if (Array.isArray(node)) {
    for (const child of node) addLocations(child, starts)
    return
  }
  if (node === null || typeof node !== 'object' || typeof node.start !== 'number') return
  node.range = [node.start, node.end]
  node.loc = { start: position(starts, node.start), end: position(starts, node.end) }
  for (const key in node) {
    if (key !== 'loc' && key !== 'range' && key !== 'parent') addLocations(node[key], starts)
  }
}

export function parseForESLint(code, options = {}) {
  const filePath = options.filePath ?? 'file.tsx'
  const result = parseSync(filePath, code, { sourceType: 'module', preserveParens: false })
  if (result.errors.length > 0) {
    const e = result.errors[0]
    const label = e.labels?.[0]
    const at = position(lineStarts(code), label?.start ?? 0)
    throw Object.assign(new SyntaxError(e.message), { lineNumber: at.line, column: at.column + 1, index: label?.start ?? 0 })
  }
  const ast = result.program
  const starts = lineStarts(code)
  addLocations(ast, starts)
  // the program spans the whole text, comments included
  ast.range = [0, code.length]
  ast.loc = { start: position(starts, 0), end: position(starts, code.length) }
  ast.comments = result.comments.map((c) => ({
    type: c.type,
    value: c.value,
    range: [c.start, c.end],
    loc: { start: position(starts, c.start), end: position(starts, c.end) },
  }))
  ast.tokens = []
  return { ast }
}

export const meta = { name: 'eslint-ts-parser' }
