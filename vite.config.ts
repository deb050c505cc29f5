/// <reference types="vitest/config" />
import { resolve } from 'node:path'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

const API_TARGET = process.env.API_TARGET ?? 'http://127.0.0.1:3001'
const proxy = { '/api': { target: API_TARGET, changeOrigin: false }, '/h5': { target: API_TARGET, changeOrigin: false } }

export default defineConfig({
  plugins: [react()],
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
