import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { kitLayerOrderSheet, kitLayerPostcss } from './tools/build/kitLayers.ts'
import { iconFontPostcss } from './tools/build/iconFont.ts'

// Sizes are written in rpx (750rpx = the phone's width); the root sets --rpx for the column width.
const rpxRule = /(-?\d*\.?\d+)rpx\b/g
export function rpxToCalc(css: string): string {
  return css.replace(rpxRule, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

function rpxPostcss() {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPostcss.postcss = true

// Text files of the build, written beside themselves as .br and .gz once, at build time: the
// server then sends the smaller copy the browser accepts without compressing on each request.
const compressible = /\.(js|mjs|css|html|svg|json|txt|map|webmanifest)$/
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    closeBundle() {
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const file = join(dir, name)
          if (statSync(file).isDirectory()) walk(file)
          else if (compressible.test(name)) {
            const raw = readFileSync(file)
            if (raw.length < 1024) continue
            const br = brotliCompressSync(raw, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
            writeFileSync(file + '.br', br)
            writeFileSync(file + '.gz', gzipSync(raw, { level: 9 }))
          }
        }
      }
      walk(outDir)
    },
  }
}

const devServer = process.env.MORVESSA_DEV_SERVER ?? 'http://localhost:8080'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig(({ command }) => ({
  plugins: [
    kitLayerOrderSheet(),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }) as Plugin,
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        kitLayerPostcss(),
        // The development server keeps the whole icon font, so a name just typed draws at once.
        ...(command === 'build'
          ? [iconFontPostcss({ app: here('./src'), kit: here('./node_modules/vant/es') })]
          : []),
        rpxPostcss(),
      ],
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': devServer,
      '/uploads': devServer,
      '/dev': devServer,
      '/im': { target: devServer.replace(/^http/, 'ws'), ws: true },
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // A screen's small shared pieces (the kit's helpers, a composable) go into the chunks that
      // use them, so that a first screen comes in a few requests instead of forty: on a phone's
      // network each round of requests costs a round trip.
      output: { codeSplitting: { inlineChunks: { maxSize: 32 * 1024 } } },
    },
  },
}))
