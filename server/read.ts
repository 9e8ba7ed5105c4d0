import type { JSONSchema } from './api'
import type { LatLon } from '../contract/cities'

// Readers of body values the app sends loosely (a number or its text), and the JSON-schema
// pieces every feature's bodies are made of.

/** A finite number from a number or its non-empty text; null for anything else. */
export function numberOf(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

/** A coordinate within ±`max` degrees, from a number or its text; null when absent or out of range. */
export function coordinate(v: unknown, max: number): number | null {
  const n = numberOf(v)
  return n !== null && Math.abs(n) <= max ? n : null
}

/** A place from a body's `latitude`/`longitude`; null unless both are a place on Earth. */
export function positionOf(body: { latitude?: unknown; longitude?: unknown }): LatLon | null {
  const latitude = coordinate(body.latitude, 90)
  const longitude = coordinate(body.longitude, 180)
  return latitude === null || longitude === null ? null : { latitude, longitude }
}

/** A number above zero from a number or its text; 0 for anything else (a filter not set). */
export function positiveOf(v: unknown): number {
  const n = numberOf(v)
  return n !== null && n > 0 ? n : 0
}

/** A whole positive id from a number or its text; null for anything else. */
export function idOf(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null
}

/** A count typed as text ("" or absent = not given); null when it is not a whole number ≥ 0. */
export function countOf(v: unknown): number | null | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null
}

export const PAGE_SIZE = 10

/** LIMIT and OFFSET of a page (pages count from 1). */
export function pageOf(body: { pageNum?: number; pageSize?: number }): {
  limit: number
  offset: number
} {
  const limit = body.pageSize ?? PAGE_SIZE
  return { limit, offset: ((body.pageNum ?? 1) - 1) * limit }
}

/** The rows of one page of a list already in memory. */
export function pageSlice<T>(rows: T[], body: { pageNum?: number; pageSize?: number }): T[] {
  const { limit, offset } = pageOf(body)
  return rows.slice(offset, offset + limit)
}

// ---- JSON-schema pieces ----
// Every field is typed and bounded. A field typed as a number also takes its text (the schema
// turns "3" into 3); one typed `['string', 'number']` reaches the handler as sent and is read
// with the readers above.

/** A whole number from `min` to `max`. */
export function intField(min: number, max: number): JSONSchema {
  return { type: 'integer', minimum: min, maximum: max }
}

/** An id sent as an integer or as its digits. */
export const idField: JSONSchema = {
  anyOf: [
    intField(1, Number.MAX_SAFE_INTEGER),
    { type: 'string', pattern: '^\\s*\\d{1,15}\\s*$', maxLength: 20 },
  ],
}

/**
 * Text of at most `max` characters. A field the user types carries its `label` as the form
 * names it, so that a refusal can say which field is wrong and why.
 */
export function textField(max: number, label?: string): JSONSchema {
  return { type: 'string', maxLength: max, ...(label ? { title: label } : {}) }
}

/** The refusal of a typed text past its bound. */
export function tooLong(label: string, max: number): string {
  return `${label}最多${max}字`
}

/** What is wrong with a labelled field, from the bound it broke; null when no message fits. */
export function boundMessage(
  label: string,
  keyword: string,
  params: Record<string, unknown>,
): string | null {
  const limit = params.limit
  if (typeof limit !== 'number') return null
  switch (keyword) {
    case 'maxLength':
      return tooLong(label, limit)
    case 'minLength':
      return `请输入${label}`
    case 'maximum':
      return `${label}不能大于${limit}`
    case 'minimum':
      return `${label}不能小于${limit}`
    case 'maxItems':
      return `${label}最多${limit}项`
    default:
      return null
  }
}

/** A number or its text (empty text: not given) within ±`limit`, read by the handler. */
export function looseNumberField(limit: number): JSONSchema {
  return { type: ['string', 'number'], maxLength: 32, minimum: -limit, maximum: limit }
}

/** A latitude or longitude as the app sends it: a number, its text or empty text. */
export const coordinateField = looseNumberField(1e6)

/** Text, or a number the app sends where text is meant (a city code). */
export function looseTextField(max: number): JSONSchema {
  return { type: ['string', 'number'], maxLength: max, minimum: -1e15, maximum: 1e15 }
}

export const pageNumField: JSONSchema = { ...intField(1, 10000), default: 1 }
export const pageSizeField: JSONSchema = { ...intField(1, 100), default: PAGE_SIZE }

/** A paged list's body: `pageNum`/`pageSize` bounded and defaulted, plus the list's own fields. */
export function pagingBody(
  properties: Record<string, JSONSchema> = {},
  required: string[] = [],
): JSONSchema {
  return {
    type: 'object',
    ...(required.length ? { required } : {}),
    properties: {
      pageNum: pageNumField,
      pageSize: pageSizeField,
      // The app's paging record travels whole, its load-more status with it.
      status: textField(20),
      ...properties,
    },
  }
}

/** An object body of these fields. */
export function bodyOf(
  properties: Record<string, JSONSchema>,
  required: string[] = [],
): JSONSchema {
  return { type: 'object', ...(required.length ? { required } : {}), properties }
}

/** A body of one required id, `field`. */
export function idBody(field = 'id'): JSONSchema {
  return bodyOf({ [field]: idField }, [field])
}
