// Prints a free loopback TCP port (the preferred one from argv when it is free).
import { createServer } from 'node:net'

function tryPort(port) {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', () => resolve(null))
    server.listen(port, '127.0.0.1', () => {
      const { port: got } = server.address()
      server.close(() => resolve(got))
    })
  })
}

export async function freePort(preferred = 0) {
  return (preferred && (await tryPort(preferred))) || (await tryPort(0))
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.stdout.write(String(await freePort(Number(process.argv[2] ?? 0))))
}
