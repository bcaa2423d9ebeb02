/*
 * Runs the src and native tests against a simulated DOM.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * Takes precedence over vite.config.ts, so the Vue plugin is repeated here.
 */
export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'native/**/*.test.mjs'],
    environment: 'happy-dom',
    restoreMocks: true,
  },
})
