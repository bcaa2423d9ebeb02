import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  // Relative asset addresses, so that the build works from "/" of any origin and inside the
  // phone's web view alike.
  base: './',
  plugins: [
    vue({
      template: {
        compilerOptions: {
          // Ionic's own custom elements
          isCustomElement: (tag) => tag.startsWith('ion-') && tag !== 'ion-icon',
        },
      },
    }),
  ],
  build: {
    outDir: 'dist',
    target: 'es2020',
    rolldownOptions: {
      treeshake: {
        // @ionic/vue imports every component module, and @ionic/core declares none of them free
        // of side effects: without this the bundle keeps every Ionic component, used or not.
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
