/*
 * Splits the tests into two Vitest projects sharing one alias map: those under src/ and test/ run
 * in happy-dom with Vue compilation and automatic component imports, those under server/ in plain
 * Node without plugins.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Resolved against this file, so the working directory doesn't matter; each inline project must
 * name it, as root options aren't inherited without `extends`.
 */
const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@test': fileURLToPath(new URL('./test', import.meta.url)),
}

/**
 * The include patterns don't overlap, so no test runs twice. Inlining vant sends it through Vite's
 * pipeline instead of Node's own loader, and `importStyle: false` keeps the resolver from adding
 * stylesheet imports.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [
          vue(),
          Components({ dts: false, resolvers: [VantResolver({ importStyle: false })] }),
        ],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          setupFiles: ['test/support/setup.ts'],
          // A ceiling, not a measure: a loaded machine mounts the bigger screens slowly.
          testTimeout: 20_000,
          server: { deps: { inline: ['vant'] } },
          css: false,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
    ],
  },
})
