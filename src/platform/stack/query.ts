export type QueryValue = string | number | boolean | null | undefined | object
export type Query = Record<string, string>

/** Normalises "pages/x", "/pages/x" and "/pages/x/" to "pages/x". */
export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

/**
 * Builds a screen URL. Every value is encoded, records become JSON text, and absent values
 * are left out, so the opened screen receives exactly what its opener put in.
 */
export function route(path: string, query: Record<string, QueryValue> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  const base = '/' + normalisePath(path)
  return parts.length ? `${base}?${parts.join('&')}` : base
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a bare "%" that no encoder produced: keep the text as typed
    return text
  }
}

/** Splits a screen URL into its path and query, decoding each piece exactly once. */
export function parseUrl(url: string): { path: string; query: Query } {
  const hashless = url.split('#')[0] ?? ''
  const at = hashless.indexOf('?')
  const path = normalisePath(at < 0 ? hashless : hashless.slice(0, at))
  const query: Query = {}
  if (at >= 0) {
    for (const piece of hashless.slice(at + 1).split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      const key = decodeOnce(eq < 0 ? piece : piece.slice(0, eq))
      query[key] = eq < 0 ? '' : decodeOnce(piece.slice(eq + 1))
    }
  }
  return { path, query }
}
