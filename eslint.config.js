/*
 * Sets the lint rules for the Vue and TypeScript code and turns the layering of the folders into
 * lint errors. Each restrict call yields one config block that bans a group of import patterns for
 * one set of files, with a message telling the developer where the code belongs instead.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

/**
 * The first object holds nothing but ignores, which in flat config excludes those paths from the
 * whole run.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-bench/**', 'node_modules/**', 'test-results/**', 'public/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // Imports go one way: screens -> domain folders and common -> platform -> contract; the
  // server -> contract. See ARCHITECTURE.md.
  restrict(
    ['contract/**'],
    ['@/*', '**/src/**', '**/server/**', 'vue', 'fastify'],
    'contract/ imports neither side',
  ),
  restrict(
    ['server/**'],
    ['@/*', '**/src/**'],
    'the server imports nothing from src/: share it through contract/',
  ),
  restrict(
    ['src/**'],
    ['**/server/**'],
    'the app imports nothing from server/: share it through contract/',
  ),
  restrict(
    ['src/platform/**'],
    [
      '@/common/*',
      '@/components/*',
      '@/pages/*',
      '@/pages',
      '**/common/**',
      '**/components/**',
      '**/pages/**',
    ],
    'the platform layer imports no service, widget or screen',
  ),
  restrict(
    ['src/platform/web/**'],
    ['../dev/*', '@/platform/dev/*'],
    'which implementation is installed is decided in src/platform/install.ts',
  ),
  restrict(
    ['src/common/**', 'src/components/**', 'src/orders/**'],
    ['@/pages/*', '@/pages', '**/pages/**'],
    'shared code imports no screen: move what two screens share down',
  ),
)

/**
 * A function declaration is hoisted, so the config above can call it; a const arrow here would
 * throw. Test files are exempt: importing vue fails in contract/api.ts but passes in
 * contract/api.test.ts.
 */
function restrict(files, group, message) {
  return {
    files,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] },
  }
}
