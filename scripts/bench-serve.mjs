// The production build served for a bench: the dev API and `vite preview` on free ports, ended when the process exits.
import { execSync, spawn } from 'node:child_process'
import { freePort } from './free-port.mjs'

async function waitFor(url, tries) {
  for (let i = 0; i < tries; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${url} did not come up`)
}

/** Builds into `out`, starts both servers (preferring the given ports) and waits for the simulated host. */
export async function serveBuild({ out, apiPort: apiPreferred, webPort: webPreferred, previewArgs = [], tries = 150 }) {
  execSync(`node_modules/.bin/vite build --outDir ${out} --emptyOutDir`, { stdio: 'ignore' })
  const apiPort = await freePort(apiPreferred)
  const webPort = await freePort(webPreferred)
  const origin = `http://127.0.0.1:${webPort}`
  const procs = [
    spawn('node_modules/.bin/tsx', ['dev/api/main.ts'], { env: { ...process.env, PORT: String(apiPort) }, stdio: 'ignore' }),
    spawn('node_modules/.bin/vite', ['preview', '--outDir', out, '--port', String(webPort), ...previewArgs], {
      env: { ...process.env, API_TARGET: `http://127.0.0.1:${apiPort}` },
      stdio: 'ignore',
    }),
  ]
  const stop = () => procs.forEach((p) => p.kill())
  process.on('exit', stop)
  await waitFor(`${origin}/dev/host/`, tries)
  return { apiPort, webPort, origin, stop }
}
