/// <reference types="vitest/config" />
import { resolve } from 'node:path'
import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'

const API_TARGET = process.env.API_TARGET ?? 'http://127.0.0.1:3001'
const proxy = { '/api': { target: API_TARGET, changeOrigin: false }, '/h5': { target: API_TARGET, changeOrigin: false } }

// the web view's hint to compile every function of a script as the script loads; it counts only as the first line
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad'
// the app context, the request pipeline and the host channels: every route command and request runs through them
const COMMAND_CODE = /[\\/]src[\\/]plugins[\\/](net|base_channel)[\\/]/
// a screen's own code: it all runs as the screen opens
const SCREEN_CODE = /[\\/]src[\\/]page[\\/]/

/** Whether a file is compiled whole as it loads: it holds command code, or it is mostly one screen's own code. */
function compilesWhole(modules: Readonly<Record<string, { renderedLength: number }>>): boolean {
  let screen = 0
  let all = 0
  for (const [id, m] of Object.entries(modules)) {
    if (COMMAND_CODE.test(id)) return true
    all += m.renderedLength
    if (SCREEN_CODE.test(id)) screen += m.renderedLength
  }
  return screen > 0 && screen * 2 >= all
}

/**
 * The code every route command and request runs through, and each screen's code, is compiled in one go as its file
 * loads, not function by function on the command's way or in the screen's first render. Files with neither (shared
 * widgets, the libraries) stay compiled function by function, as only part of them runs. Last, after the preload
 * lists are put at the top of the files.
 */
function eagerCompile(): Plugin {
  return {
    name: 'qz-eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const out of Object.values(bundle)) if (out.type === 'chunk' && compilesWhole(out.modules)) out.code = `${EAGER_COMPILE}\n${out.code}`
      },
    },
  }
}

export default defineConfig({
  plugins: [react(), eagerCompile()],
  base: './',
  build: {
    // iOS 14 WKWebView and Android WebView 87 are the oldest hosts
    target: ['es2019', 'safari14', 'chrome87'],
    // pictures are files: a screen fetches and decodes the ones it shows, not the whole asset map
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        host: resolve(import.meta.dirname, 'dev/host/index.html'),
        widgets: resolve(import.meta.dirname, 'dev/widgets/index.html'),
        // the bench's floor page (scripts/bench.mjs)
        floor: resolve(import.meta.dirname, 'dev/floor/index.html'),
      },
      output: {
        // route names are class names; the minifier must not rename them
        keepNames: true,
        // React, the largest part of every page's first load, in a chunk of its own that changes only with React;
        // everything else splits by what loads it, so neither the dev pages nor the screens add to the module's start
        codeSplitting: {
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}'],
    css: false,
    // screen tests drive several lazily loaded pages; a loaded machine needs more than the default 5 s
    testTimeout: 15_000,
  },
})
