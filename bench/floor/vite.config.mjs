import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

const here = fileURLToPath(new URL('.', import.meta.url))

// The floor pages: the same toolchain and target as the app, none of its code. Every .html
// here is one page (index.html is the start case's floor). BENCH_FLOOR_PAGE builds that one
// alone: built together, the pages would share a chunk of Vue, one request none of them needs.
const only = process.env.BENCH_FLOOR_PAGE

export default defineConfig({
  root: here,
  base: './',
  plugins: [vue()],
  logLevel: 'warn',
  build: {
    target: 'es2020',
    rolldownOptions: {
      input: Object.fromEntries(
        fs
          .readdirSync(here)
          .filter((name) => name.endsWith('.html') && (!only || name === only))
          .map((name) => [path.basename(name, '.html'), path.join(here, name)]),
      ),
    },
  },
})
