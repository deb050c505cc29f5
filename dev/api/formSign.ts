// A form body is signed over the JSON text of the map the client had before URL-encoding it. The fields
// arrive as texts, so the server rebuilds the texts that map may have had: a field "1" may have been the
// number 1 or the text "1", an empty field null or "", "true" a flag or a text. Lists arrive as a
// repeated key and maps as key[sub]; both are rebuilt in the order they arrived.

const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/

/** Fields whose value is always text. */
const TEXT_ONLY = new Set(['timestamp'])

/** The JSON texts one field may have had, its text form first. */
function readings(value: string, textOnly: boolean): string[] {
  const asText = JSON.stringify(value)
  if (textOnly) return [asText]
  if (value === '') return [asText, 'null']
  if (value === 'true' || value === 'false' || JSON_NUMBER.test(value)) return [asText, value]
  return [asText]
}

interface Leaf {
  kind: 'leaf'
  values: string[]
}
interface Branch {
  kind: 'map'
  children: Map<string, Node>
}
type Node = Leaf | Branch

/** "a[b][c]" gives ["a", "b", "c"]; a key of another form is one name. */
function keyPath(key: string): string[] {
  const open = key.indexOf('[')
  if (open <= 0 || !key.endsWith(']')) return [key]
  const inner = key.slice(open + 1, -1).split('][')
  return inner.some((k) => k === '' || k.includes('[') || k.includes(']')) ? [key] : [key.slice(0, open), ...inner]
}

function buildTree(form: readonly (readonly [string, string])[]): Branch | null {
  const root: Branch = { kind: 'map', children: new Map() }
  for (const [key, value] of form) {
    const path = keyPath(key)
    let at = root
    for (const name of path.slice(0, -1)) {
      const next = at.children.get(name) ?? { kind: 'map', children: new Map() }
      if (next.kind !== 'map') return null
      at.children.set(name, next)
      at = next
    }
    const last = path[path.length - 1]!
    const leaf = at.children.get(last) ?? { kind: 'leaf', values: [] }
    if (leaf.kind !== 'leaf') return null
    leaf.values.push(value)
    at.children.set(last, leaf)
  }
  return root
}

/** Beyond this many readings of a body only the all-text and all-typed readings are tried. */
const MAX_READINGS = 4096

/**
 * The JSON texts a form body may have been signed over (keys in the order they arrived). Empty when the
 * fields can't come from one map (a key used both as a value and as a map).
 */
export function formSignTexts(form: readonly (readonly [string, string])[]): string[] {
  const root = buildTree(form)
  if (!root) return []
  // every value's possible JSON texts, in the order they are written
  const choices: string[][] = []
  const collect = (node: Node, top: boolean, name: string): void => {
    if (node.kind === 'leaf') for (const v of node.values) choices.push(readings(v, top && TEXT_ONLY.has(name)))
    else for (const [k, child] of node.children) collect(child, false, k)
  }
  for (const [k, child] of root.children) collect(child, true, k)

  const write = (pick: (slot: number) => string): string => {
    let slot = 0
    const text = (node: Node): string => {
      if (node.kind === 'map') return `{${[...node.children].map(([k, c]) => `${JSON.stringify(k)}:${text(c)}`).join(',')}}`
      const parts = node.values.map(() => pick(slot++))
      return parts.length === 1 ? parts[0]! : `[${parts.join(',')}]`
    }
    return text(root)
  }

  const total = choices.reduce((n, c) => n * c.length, 1)
  if (total > MAX_READINGS) return [...new Set([write((i) => choices[i]![0]!), write((i) => choices[i]!.at(-1)!)])]
  const texts: string[] = []
  for (let n = 0; n < total; n++) {
    let rest = n
    const picks = choices.map((c) => {
      const i = rest % c.length
      rest = Math.floor(rest / c.length)
      return c[i]!
    })
    texts.push(write((i) => picks[i]!))
  }
  return texts
}
