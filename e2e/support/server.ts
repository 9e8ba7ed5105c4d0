import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { createSession } from '../../server/db'

export const E2E_SMS_CODE = '123456'

export interface DevServer {
  url: string
  app: FastifyInstance
  /** A session for a seeded user, as if that user had signed in. */
  signIn(userId: number): string
  close(): Promise<void>
}

/** The built app on the development server, with a fresh in-memory database, on a free port. */
// E2E_DIST names another build than dist/, so a journey need not share it while it is rebuilt.
export async function startServer(
  distDir = resolve(process.env.E2E_DIST || 'dist'),
): Promise<DevServer> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`No built app in ${distDir}: run \`npm run build\` before the end-to-end suite`)
  }
  const app = await buildServer({ distDir, smsCode: E2E_SMS_CODE })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url,
    app,
    signIn: (userId) => createSession(app.db, userId),
    close: () => app.close(),
  }
}
