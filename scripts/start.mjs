// npm start: the stand-in API on a free loopback port and Vite's dev server proxying /api to it.
import { spawn } from 'node:child_process'
import { freePort } from './free-port.mjs'

const apiPort = await freePort(Number(process.env.API_PORT ?? 3001))
// 5173 when it is free; another dev server may hold it
const webPort = await freePort(Number(process.env.PORT ?? 5173))
const children = []
function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill()
    process.exit(code ?? 0)
  })
  children.push(child)
}
run('node_modules/.bin/tsx', ['dev/api/main.ts'], { PORT: String(apiPort) })
run('node_modules/.bin/vite', ['--port', String(webPort)], { API_TARGET: `http://127.0.0.1:${apiPort}` })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)))
setTimeout(() => {
  console.log(`\n  Simulated host: http://127.0.0.1:${webPort}/dev/host/`)
  console.log(`  Stand-in API:   http://127.0.0.1:${apiPort}/api/health\n`)
}, 1500)
