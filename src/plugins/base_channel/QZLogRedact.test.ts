// @vitest-environment node
import { expect, it } from 'vitest'
import { redactedText } from './QZLogRedact'

it.each([
  [{ a: 1, authToken: 't' }, '{"a":1}'],
  [{ list: [{ sessionId: 's', name: '张三' }] }, '{"list":[{"name":"张三"}]}'],
  ['{"userData":{"authToken":"t","id":"1"}}', '{"userData":{"id":"1"}}'],
  ['plain authToken text', 'plain authToken text'],
  [null, 'null'],
  // texts that are not whole JSON: addresses, form bodies, broken JSON, JSON quoted inside a text
  ['https://h5.test/p?bagId=1&authToken=abc&x=2&sessionId=s#f', 'https://h5.test/p?bagId=1&authToken=&x=2&sessionId=#f'],
  ['authToken=abc&teacherId=t1', 'authToken=&teacherId=t1'],
  [{ url: 'https://h5.test/p?authToken=abc' }, '{"url":"https://h5.test/p?authToken="}'],
  ['{"authToken": "abc", "id": "1"', '{"authToken": "", "id": "1"'],
  ['{"appContext":"{\\"sessionId\\":\\"abc\\"}" broken', '{"appContext":"{\\"sessionId\\":\\"\\"}" broken'],
  ['[{"sessionId":"abc"},', '[{"sessionId":""},'],
  ['myauthToken=abc', 'myauthToken=abc'],
])('leaves the secrets out of %j', (value, expected) => {
  expect(redactedText(value)).toBe(expected)
})
