/*
 * Joins the configured base address with the path of each API key, once at load, and exports the
 * resulting table of full URLs.
 */
import { config as env } from './env'
import { apiKeys, pathOf, type ApiKey } from '../contract/api'

export type { ApiKey }

/** The application server's base address (a setting). */
export const host = env.appurl

function build(base: string): Record<ApiKey, string> {
  const out = {} as Record<ApiKey, string>
  for (const key of apiKeys) out[key] = base + pathOf(key)
  return out
}

export const api: Record<ApiKey, string> & { host: string } = { host, ...build(host) }
export const config = api
export default api
