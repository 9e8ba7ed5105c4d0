/*
 * Starts the server: for port and host a flag beats the environment variable, which beats the
 * default, and a failed start of listening exits with code 1.
 */
import { parseArgs } from 'node:util'
import { resolve } from 'node:path'
import { buildServer } from './app'
import { optionsFromEnv } from './settings'

const { values } = parseArgs({
  options: {
    db: { type: 'string' },
    port: { type: 'string' },
    host: { type: 'string' },
    dist: { type: 'string' },
  },
})

const port = Number(values.port ?? process.env.PORT ?? 8080)
const host = values.host ?? process.env.HOST ?? '127.0.0.1'
const distDir = resolve(values.dist ?? 'dist')

const app = await buildServer({
  ...optionsFromEnv(process.env),
  dbFile: values.db,
  distDir,
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
})

try {
  await app.listen({ port, host })
  app.log.info({ db: values.db ?? ':memory:', dist: distDir }, 'development server ready')
} catch (err) {
  app.log.error({ err }, 'could not start')
  process.exit(1)
}

// The app closes before the process exits. `once` drops the handler, so repeating the same signal
// ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
