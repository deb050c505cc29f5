// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Dio, DioHeaders, type DioRequestOptions, type DioResponse } from './Dio'
import { Interceptor } from './Interceptor'

/**
 * Both stages of a test write into one shared `seen` array, so its order is the order in which
 * hooks ran across stages, not just within one.
 */
class Recording extends Interceptor {
  constructor(
    private readonly name: string,
    private readonly seen: string[],
  ) {
    super()
  }
  override onRequest(options: DioRequestOptions): DioRequestOptions {
    this.seen.push(`${this.name}.request`)
    // The read and the write use different cases on purpose: both must hit the same entry, so each
    // stage appends its own name. Starting from '>', stage a leaves '>a' and stage b '>ab'.
    options.headers.set('X-Seen', `${options.headers.get('x-seen') ?? ''}${this.name}`)
    return options
  }
  override onResponse(response: DioResponse): DioResponse {
    this.seen.push(`${this.name}.response`)
    return response
  }
  override onError(failure: unknown): DioResponse {
    this.seen.push(`${this.name}.error`)
    // Throwing again keeps the chain rejected, so the next stage's `onError` runs. Returning a
    // response here would send the next stage into `onResponse` instead.
    throw failure
  }
}

function client(seen: string[], answer: (config: DioRequestOptions) => Promise<DioResponse>): Dio {
  const dio = new Dio({ timeout: 1000, adapter: answer })
  dio.interceptors.push(new Recording('a', seen), new Recording('b', seen))
  return dio
}

const ok = async (config: DioRequestOptions): Promise<DioResponse> => ({ data: '', status: 200, statusText: '', headers: {}, config, request: null })

describe('the client', () => {
  it("runs the request stages in order and at once, then the transport, then each stage's answer hook in order", async () => {
    const seen: string[] = []
    let sentHeaders: Record<string, string> = {}
    const dio = client(seen, (config) => {
      seen.push('transport')
      sentHeaders = config.headers.toJSON()
      return ok(config)
    })
    dio.defaults.headers = new DioHeaders({ 'x-seen': '>', release: '1' })
    const pending = dio.request({ method: 'POST', url: '/x' })
    // Checked before any await: `request` has already called the transport when it returns, and
    // only the answer hooks wait for a promise.
    expect(seen).toEqual(['a.request', 'b.request', 'transport'])
    await pending
    expect(seen).toEqual(['a.request', 'b.request', 'transport', 'a.response', 'b.response'])
    // a header set again in another case replaces the value and keeps the first name
    expect(sentHeaders).toEqual({ 'x-seen': '>ab', release: '1' })
    // the defaults are not changed by a request's stages
    expect(dio.defaults.headers.toJSON()).toEqual({ 'x-seen': '>', release: '1' })
  })

  it('passes a failure of the transport through every error hook; a throwing request stage sends nothing', async () => {
    const seen: string[] = []
    const boom = new Error('down')
    await expect(client(seen, () => Promise.reject(boom)).request({ url: '/x' })).rejects.toBe(boom)
    expect(seen).toEqual(['a.request', 'b.request', 'a.error', 'b.error'])

    const dio = client([], ok)
    const refused = new Error('no')
    // The hook becomes an own property of the instance, so it differs from the prototype's
    // `onRequest`, which the client compares against to skip idle stages. Being first, it throws
    // before the other stages run, and the client turns the throw into a rejected promise.
    dio.interceptors.unshift(
      Object.assign(new Interceptor(), {
        onRequest: () => {
          throw refused
        },
      }),
    )
    let sent = false
    // This request's own adapter takes precedence over the default one, so the flag would be set
    // if the transport were reached.
    await expect(dio.request({ url: '/x', adapter: async (c) => ((sent = true), ok(c)) })).rejects.toBe(refused)
    expect(sent).toBe(false)
  })
})

describe('header values', () => {
  it('lose control characters and the spaces around them, so outside text cannot add a header', () => {
    const headers = new DioHeaders({ release: ' 3.2.0\r\nHost: evil.example\r\n', udid: 'a\tb\u0000c\u007f', ' device ': 'ios' })
    // Only the line breaks go, so the text after them stays as part of one value. The tab between
    // a and b is kept, being the one control character allowed.
    expect(headers.toJSON()).toEqual({ release: '3.2.0Host: evil.example', udid: 'a\tbc', device: 'ios' })
    expect(headers.get('device')).toBe('ios')
    // a name that is an object key of every map stays a header
    expect(Object.keys(new DioHeaders({}).set('__proto__', 'x').toJSON())).toEqual(['__proto__'])
  })
})
