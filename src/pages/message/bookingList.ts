// The booking list's pure parts: the filter as sent, the query body, the membership gate and
// the twin screen's panel height.

export interface Search {
  sex: unknown
  age: unknown
  juli: unknown
  isTc: boolean
  tag: unknown
  city: string
}

export const emptySearch = (city = ''): Search => ({
  sex: '',
  age: 0,
  juli: '',
  isTc: false,
  tag: [],
  city,
})

const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** `search` with the stored `shaixuanForm` copied in; fields the form lacks keep their value. */
export function withFilter(search: Search, form: unknown): Search {
  if (!form || typeof form !== 'object' || Array.isArray(form)) return search
  const f = form as Record<string, unknown>
  const next = { ...search }
  for (const k of ['sex', 'age', 'juli', 'tag'] as const) if (f[k] !== undefined) next[k] = f[k]
  if (f.isTc !== undefined) next.isTc = isOn(f.isTc)
  return next
}

/** The `getMessageList` body, its fields in the server's order. */
export function messageQuery(
  search: Search,
  at: { longitude: number; latitude: number },
  page: { pageNum: number; pageSize: number },
) {
  return {
    sex: search.sex,
    age: search.age,
    juli: search.juli,
    isTc: search.isTc ? 1 : 0,
    tag: search.tag,
    longitude: at.longitude,
    latitude: at.latitude,
    pageNum: page.pageNum,
    pageSize: page.pageSize,
    city: search.city,
  }
}

/** Rows from index 5 on are for members; before the record arrives nobody is held back. */
export const FREE_ROWS = 5
export function heldBack(index: number, vipType: number | undefined): boolean {
  return vipType === 0 && index >= FREE_ROWS
}

const PANEL_HEIGHTS: Record<number, number> = { 1: 60, 2: 50, 3: 42, 4: 32, 5: 22 }

/** The twin's membership panel height in % of the screen height; undefined leaves it unset. */
export function panelHeight(openNum: unknown): number | undefined {
  return PANEL_HEIGHTS[Number(openNum)]
}

/** Items the history carousel shows at once. */
export const perView = (rows: number) => Math.max(1, Math.min(3, rows))

/** A number read from the server, or undefined when it is not one. */
export function numberOr<T>(v: unknown, fallback: T): number | T {
  if (v === '' || v === null || v === undefined || typeof v === 'boolean') return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** One move of the history strip: from `from` to `to` (in items), begun at `at` ms. */
export interface Turn {
  from: number
  to: number
  at: number
}

/**
 * The strip's next move, one item further, begun at `now`. A move runs longer than the pause
 * between moves, so the next one starts from wherever the last stands then. Once the strip has
 * gone round (`rows` items), both are taken `rows` items back: the copies of the first items
 * drawn after the last look the same there, so the jump is not seen and the strip never ends.
 * `jump` is where the strip stands at `now`, already taken back.
 */
export function nextTurn(
  t: Turn,
  rows: number,
  now: number,
  duration: number,
): { jump: number; turn: Turn } {
  const done = duration > 0 ? Math.min(1, Math.max(0, (now - t.at) / duration)) : 1
  let pos = t.from + (t.to - t.from) * done
  let to = t.to
  if (rows > 0 && to >= rows) {
    pos -= rows
    to -= rows
  }
  return { jump: pos, turn: { from: pos, to: to + 1, at: now } }
}
