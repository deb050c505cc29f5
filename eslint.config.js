// ESLint holds the direction of imports only; oxlint does the rest.
import fs from 'node:fs'
import path from 'node:path'
import importPlugin from 'eslint-plugin-import'
import * as tsParser from './scripts/eslint-ts-parser.mjs'

const root = import.meta.dirname
const features = fs
  .readdirSync(path.join(root, 'src/page'), { withFileTypes: true })
  .filter((e) => e.isDirectory() && e.name !== 'common')
  .map((e) => e.name)

// The bag bar sits in the module folder and every content screen places it; it opens the bag page,
// so it can't go down to common/widgets.
const shared = ['src/page/module/TaskListWidget.tsx']

// Imports of another feature's non-screen code that stay for now, each for the importing file alone.
const allowances = {
  // the bar's minutes are the bag rows' minutes
  'src/page/module/TaskListWidget.tsx': ['src/page/task/TaskListItem.tsx'],
  // a mock exam lists its papers with the module list's paper row, which opens screens of two features
  'src/page/exam/MockExamQuestionItem.tsx': ['src/page/module/PaperItem.tsx'],
}

function zones(allowed = []) {
  const except = ['**/*Page.tsx', ...[...shared, ...allowed].map((p) => `**/${p}`)]
  return [
    {
      target: 'src/platform',
      from: ['src/plugins', 'src/common', 'src/publicModel', 'src/page', 'src/app', 'src/main.tsx', 'src/test', 'dev'],
      message: 'src/platform imports nothing above it.',
    },
    ...['src/plugins', 'src/common', 'src/publicModel', 'src/page/common'].map((target) => ({
      target,
      from: ['src/page', 'src/app', 'src/main.tsx'],
      except: ['./common'],
      message: 'The shared layers import no feature and no app code.',
    })),
    ...features.map((f) => ({
      target: `src/page/${f}/**`,
      from: `src/page/!(${f}|common)/**`,
      except,
      message: "A feature imports another feature only through its screens (*Page.tsx); move what's shared down to publicModel or common.",
    })),
    { target: 'src', from: ['dev', 'src/test'], message: 'Only tests import the dev host, the stand-in API and test support.' },
  ]
}

// the code's disable comments name rules that oxlint runs; ESLint only needs to know the names
const oxlintRuleNames = { rules: { 'no-explicit-any': { create: () => ({}) } } }

const rule = (allowed) => ['error', { basePath: root, zones: zones(allowed) }]

export default [
  { ignores: ['dist', 'node_modules', 'playwright-report', 'test-results'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    // tests reach across features and into the fixtures on purpose
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    linterOptions: { reportUnusedDisableDirectives: 'off' },
    languageOptions: { parser: tsParser },
    plugins: { import: importPlugin, '@typescript-eslint': oxlintRuleNames },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } } },
    rules: { 'import/no-restricted-paths': rule() },
  },
  ...Object.entries(allowances).map(([file, allowed]) => ({ files: [file], rules: { 'import/no-restricted-paths': rule(allowed) } })),
]
