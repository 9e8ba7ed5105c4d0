import { platform } from '@/platform'
import { parseQueryParams } from './query'

// The attribution service may never answer; a sign-in does not wait longer than this for it.
export const INSTALL_TRACE_WAIT = 3000

/** The inviter's user id in an install report: query text, or a record from some plugins. */
export function inviterOf(paramsData: unknown): string {
  if (typeof paramsData === 'string') return parseQueryParams(paramsData).yqUserId ?? ''
  if (paramsData && typeof paramsData === 'object') {
    const v = (paramsData as Record<string, unknown>).yqUserId
    if (typeof v === 'string') return v.trim()
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  }
  return ''
}

/** Waits for the install report, at most `wait` ms; "" when it holds no inviter or never comes. */
export function getYqId(wait = INSTALL_TRACE_WAIT): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const report = platform()
    .attribution.getInstallTrace()
    .then(
      (res) => inviterOf(res?.paramsData),
      () => '',
    )
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(''), wait)
  })
  return Promise.race([report, late]).finally(() => clearTimeout(timer))
}
