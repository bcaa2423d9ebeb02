import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // every file starts its own service on its own SQLite file
    fileParallelism: true,
  },
})
