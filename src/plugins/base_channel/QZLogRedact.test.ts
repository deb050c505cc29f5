// @vitest-environment node
import { afterEach, expect, it } from 'vitest'
import { addLogSecretSource, redactedText, resetLogSecretsForTest, scrubKnownSecrets } from './QZLogRedact'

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
  // a header dump
  ['HTTP/1.1 200\nauthToken: abc\nsessionId:abc\nx: 1', 'HTTP/1.1 200\nauthToken: \nsessionId:\nx: 1'],
])('leaves the secrets out of %j', (value, expected) => {
  expect(redactedText(value)).toBe(expected)
})

afterEach(() => resetLogSecretsForTest())

it('scrubs the secret values the module holds, in any form, and those it held before', () => {
  let token: string | null = 'a/b+c"d=1'
  addLogSecretSource(() => [token, 'abc', 42])
  const forms = `raw ${token} query ${encodeURIComponent(token)} json ${JSON.stringify(token)}`
  expect(scrubKnownSecrets(forms)).toBe('raw  query  json ""')
  token = null
  // signed out: the old value still goes; values too short to be a secret stay
  expect(scrubKnownSecrets('echo a/b+c"d=1 abc')).toBe('echo  abc')
})
