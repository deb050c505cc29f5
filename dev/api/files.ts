import type { Env, Hono } from 'hono'

// Files the stand-in serves for download (the prepared exports), by name under GET /api/files/<name>.

interface ServedFile {
  bytes: Uint8Array<ArrayBuffer>
  contentType: string
}

const files = new Map<string, ServedFile>()

/** Serves `bytes` as /api/files/<name>; each feature's endpoint file adds its own. */
export function defineFile(name: string, bytes: Uint8Array, contentType: string): string {
  files.set(name, { bytes: new Uint8Array(bytes), contentType })
  return `/api/files/${encodeURIComponent(name)}`
}

export function addFileRoutes<E extends Env>(app: Hono<E>): void {
  // the simulated host's cloud upload keeps what it uploads here, under "upload/"
  app.put('/api/files/:name', async (c) => {
    const name = c.req.param('name')
    if (!name.startsWith('upload/') || name.includes('..')) return c.text('only upload/ names are taken', 400)
    defineFile(name, new Uint8Array(await c.req.arrayBuffer()), c.req.header('content-type') ?? 'application/octet-stream')
    return c.json({ ok: true })
  })
  app.get('/api/files/:name', (c) => {
    const file = files.get(c.req.param('name'))
    if (!file) return c.text('not found', 404)
    // media the screens show from another origin (pictures through the image cache) may be read there
    const headers = { 'content-type': file.contentType, 'access-control-allow-origin': '*', 'accept-ranges': 'bytes' }
    // media elements ask for byte ranges to seek
    const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '')
    const size = file.bytes.length
    if (range && (range[1] !== '' || range[2] !== '')) {
      const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1])
      const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1)
      if (start >= size || start > end) return c.body(null, 416, { ...headers, 'content-range': `bytes */${size}` })
      const part = file.bytes.slice(start, end + 1)
      return c.body(part, 206, { ...headers, 'content-length': String(part.length), 'content-range': `bytes ${start}-${end}/${size}` })
    }
    return c.body(file.bytes, 200, { ...headers, 'content-length': String(size) })
  })
}
