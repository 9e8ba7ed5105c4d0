/**
 * An outside address the app may show or follow: absolute http(s) only, normalised; null for
 * anything else (`javascript:`, `data:`, relative or unreadable text).
 */
export function httpUrl(v: unknown): string | null {
  if (typeof v !== 'string') return null
  let url: URL
  try {
    url = new URL(v.trim())
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}
