// Server answers and IM records are outside input: every screen reads them through these, so a
// missing field, a number sent as its text or a null list never reaches a template as a crash.

/** Text as shown: a string as it is, a finite number as its text, anything else "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A number sent as a number or as its text; `fallback` for anything else. */
export function number(v: unknown, fallback = 0): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback
}

/** A count (a number ≥ 0, or its text); undefined when it is neither. */
export function count(v: unknown): number | undefined {
  const n = number(v, -1)
  return n >= 0 ? n : undefined
}

/** An object that is not an array, or null. */
export function record(v: unknown): Record<string, any> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
    ? (v as Record<string, any>)
    : null
}

/** The records of a list; a missing list, or entries that are not records, are left out. */
export function list<T = Record<string, any>>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => record(x) !== null) as T[]) : []
}

/** An id the server sends as a number or its text, as text; "" when it is neither. */
export function id(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return typeof v === 'string' ? v.trim() : ''
}

/** A flag the server sends as 1/0, "1"/"0" or a boolean. */
export function flag(v: unknown): boolean {
  return v === true || number(v) === 1
}

/** Loose equality of a server value with a code (2 and "2" are the same). */
export function is(v: unknown, code: number | string): boolean {
  return text(v) !== '' && text(v) === String(code)
}

/** Labels from JSON text of an array (`beGoodAt`, `personalityTag`); anything else is no labels. */
export function parseTags(json: unknown): string[] {
  if (Array.isArray(json))
    return json.filter((t) => typeof t === 'string' || typeof t === 'number').map(String)
  if (typeof json !== 'string' || json.trim() === '') return []
  try {
    return parseTags(JSON.parse(json))
  } catch {
    return []
  }
}

/** The `headImage` of each record in JSON text of a list (`images`, `groupHeadImage`). */
export function parseHeadImages(json: unknown): string[] {
  if (typeof json !== 'string' || !json.includes('[')) return []
  try {
    return list(JSON.parse(json))
      .map((r) => text(r.headImage))
      .filter((u) => u !== '')
  } catch {
    return []
  }
}
