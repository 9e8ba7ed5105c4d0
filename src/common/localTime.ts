const LOCAL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * A server time "yyyy-mm-dd hh:MM[:ss]" (also with "/" or "T", or a date alone) read as the
 * phone's local time, in ms; null for anything else. Our own reading: engines disagree on such
 * text without a zone.
 */
export function parseLocalTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = LOCAL_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0)) as number[]
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!)
  // 2024-02-31 rolls over into March: not a time the server meant.
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo! - 1 ||
    date.getDate() !== d ||
    h! > 23 ||
    mi! > 59 ||
    s! > 59
  )
    return null
  return date.getTime()
}
