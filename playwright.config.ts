import { execSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH: apt-get install -y chromium fonts-noto-cjk (or set CHROMIUM_PATH)')
}

// workers inherit the env, so the ports are chosen once, in the main process; any free port, not a preferred one,
// so that two runs side by side don't both find the same port free and race for it
process.env.QZ_API_PORT ??= execSync('node scripts/free-port.mjs', { encoding: 'utf8' }).trim()
process.env.QZ_WEB_PORT ??= execSync('node scripts/free-port.mjs', { encoding: 'utf8' }).trim()
const apiPort = process.env.QZ_API_PORT
const webPort = process.env.QZ_WEB_PORT

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
    },
  },
  projects: [{ name: 'phone', use: { ...devices['Pixel 7'], browserName: 'chromium', viewport: { width: 1200, height: 900 } } }],
  webServer: [
    {
      command: 'node_modules/.bin/tsx dev/api/main.ts',
      url: `http://127.0.0.1:${apiPort}/api/health`,
      env: { PORT: apiPort },
      reuseExistingServer: false,
    },
    {
      command: `node_modules/.bin/vite preview --port ${webPort}`,
      url: `http://127.0.0.1:${webPort}/dev/host/`,
      env: { API_TARGET: `http://127.0.0.1:${apiPort}` },
      reuseExistingServer: false,
    },
  ],
})
