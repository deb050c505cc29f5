/*
 * Checks masking of secrets in JSON, escaped JSON and url-encoded text, and the cutting of long
 * values.
 */
import { describe, expect, it } from 'vitest'
import { maskSecrets, shown } from './display'

describe('maskSecrets', () => {
  it.each([
    ['{"authToken":"abc","name":"x"}', '{"authToken":"•••","name":"x"}'],
    ['{"authToken": "abc"}', '{"authToken": "•••"}'],
    ['timestamp=1&sessionId=abc&authToken=abc&teacherId=7', 'timestamp=1&sessionId=•••&authToken=•••&teacherId=7'],
    ['"{\\"authToken\\":\\"abc\\"}"', '"{\\"authToken\\":\\"•••\\"}"'],
    ['no secrets here', 'no secrets here'],
  ])('%s', (input, output) => {
    expect(maskSecrets(input)).toBe(output)
  })

  it('masks before cutting long values', () => {
    // The 78 counts the masked text: 26 characters up to the pad's opening quote, 50 x's and 2
    // closing characters.
    expect(shown({ authToken: 'secret-token', pad: 'x'.repeat(50) }, 30)).toBe('{"authToken":"•••","pad":"xxxx… (78 chars)')
  })
})
