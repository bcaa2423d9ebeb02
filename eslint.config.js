import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import prettier from 'eslint-config-prettier'

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'e2e/.out/**',
      'bench/.out/**',
      'service/data/**',
      'coverage/**',
      'android/**',
      'ios/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // layouts render sanitised or app-owned rich text on purpose
      'vue/no-v-html': 'off',
      // Ionic's web components take their places through the platform's slot attribute
      'vue/no-deprecated-slot-attribute': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['service/**', 'e2e/**', 'scripts/**', 'bench/**', 'native/**', '**/*.test.ts'],
    rules: { 'no-console': 'off' },
  },
  prettier,
)
