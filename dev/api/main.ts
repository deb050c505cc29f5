/*
 * Serves the API on the loopback address, port 3001 unless PORT is set.
 */
import { serve } from '@hono/node-server'
import { app } from './app.ts'

const port = Number(process.env.PORT ?? 3001)
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stand-in API on http://127.0.0.1:${info.port}/api/health`)
})
