import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

const frameworkFree = ['vue', 'vant', 'node:*', 'fs', 'path', 'vitest', '../../web/*', '../web/*']

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'e2e/.artifacts/', 'playwright-report/'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Rules that need the types, where they catch real faults: a promise nobody waits for or whose
    // rejection nobody sees, a switch that forgets a case.
    files: ['**/*.ts'],
    ignores: ['**/*.test.ts', 'e2e/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    // The app's behaviour is framework-free: it reaches the phone only through its ports.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: frameworkFree }],
    },
  },
  {
    // The shell and the shared services know no screen and no control: the screens' models are
    // handed to the app, and whatever two screens share lives beside them.
    files: ['src/core/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...frameworkFree, '../pages', '../pages/*', '../components', '../components/*'] }],
    },
  },
)
