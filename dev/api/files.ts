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
  app.get('/api/files/:name', (c) => {
    const file = files.get(c.req.param('name'))
    if (!file) return c.text('not found', 404)
    // media the screens show from another origin (pictures through the image cache) may be read there
    return c.body(file.bytes, 200, { 'content-type': file.contentType, 'content-length': String(file.bytes.length), 'access-control-allow-origin': '*' })
  })
}
