/**
 * Query text to a map: a leading "?" dropped, blank pieces skipped, each piece split at its
 * first "=", keys and values trimmed, later keys winning. Values stay as they came (no
 * percent-decoding): the inviter id is passed on exactly as the link carried it.
 */
export function parseQueryParams(text: unknown): Record<string, string> {
  // No prototype: a key such as "__proto__" from a link is just a key.
  const out = Object.create(null) as Record<string, string>
  if (typeof text !== 'string' || !text) return out
  const body = text.startsWith('?') ? text.slice(1) : text
  if (!body.trim()) return out
  for (const piece of body.split('&')) {
    if (!piece.trim()) continue
    const eq = piece.indexOf('=')
    const key = (eq < 0 ? piece : piece.slice(0, eq)).trim()
    if (eq >= 0 && !key) continue
    out[key] = eq < 0 ? '' : piece.slice(eq + 1).trim()
  }
  return out
}
