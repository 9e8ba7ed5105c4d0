import type { ServerOptions } from './app'

/** A count setting: a whole number of at least 1, or absent. A wrong one stops the start-up. */
function count(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name]?.trim()
  if (!raw) return undefined
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || !Number.isSafeInteger(Number(raw)))
    throw new Error(`${name} must be a whole number of at least 1, not ${JSON.stringify(raw)}`)
  return Number(raw)
}

/** The development server's settings from its environment (README: Settings). */
export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions {
  return {
    smsCode: env.SMS_CODE || undefined,
    smsPerAddressHour: count(env, 'SMS_PER_ADDRESS_HOUR'),
    sessionMaxDays: count(env, 'SESSION_MAX_DAYS'),
    mapOrigin: env.MAP_ORIGIN || undefined,
    imOrigin: env.IM_ORIGIN || undefined,
  }
}
