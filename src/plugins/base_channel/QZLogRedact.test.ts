// @vitest-environment node
import { expect, it } from 'vitest'
import { redactedText } from './QZLogRedact'

it.each([
  [{ a: 1, authToken: 't' }, '{"a":1}'],
  [{ list: [{ sessionId: 's', name: '张三' }] }, '{"list":[{"name":"张三"}]}'],
  ['{"userData":{"authToken":"t","id":"1"}}', '{"userData":{"id":"1"}}'],
  ['plain authToken text', 'plain authToken text'],
  [null, 'null'],
])('leaves the secrets out of %j', (value, expected) => {
  expect(redactedText(value)).toBe(expected)
})
