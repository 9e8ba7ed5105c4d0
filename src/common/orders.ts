// Reservation orders as both order lists show them, and the count-down of a running service.

export interface OrderInfo {
  id: number | string
  orderSn?: string
  userId?: number | string
  nickName?: string
  headImage?: string
  phone?: string
  title?: string
  darenTitle?: string
  startTime?: string
  startFwTime?: string
  endFwTime?: string
  longTime?: number | string
  address?: string
  latitude?: number | string
  longitude?: number | string
  juli?: number | string
  notes?: string
  allPrice?: number | string
  state?: number | string
  /** Milliseconds left of a running service, worked out when the row arrived. */
  timer?: number
}

/** The state of an order whose service has started and is running. */
export const RUNNING = 5

const LOCAL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * "YYYY-MM-DD HH:mm:ss" (or with "/" or without seconds) read as the phone's local time;
 * null for anything else. Our own reading: engines disagree on such text without a zone.
 */
export function parseLocalTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = LOCAL_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0)) as number[]
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!)
  // 2024-02-31 rolls over into March: not a time the server meant.
  if (date.getMonth() !== mo! - 1 || date.getDate() !== d! || h! > 23 || mi! > 59 || s! > 59)
    return null
  return date.getTime()
}

/** The milliseconds left of a running service; undefined for a row that gets no count-down. */
export function timerOf(row: Pick<OrderInfo, 'state' | 'startFwTime' | 'endFwTime'>, now: number) {
  if (Number(row.state) !== RUNNING || !row.startFwTime) return undefined
  const end = parseLocalTime(row.endFwTime)
  return end === null ? undefined : end - now
}

/** Rows of a list answer, each running one with its count-down. */
export function withTimers(rows: OrderInfo[], now: number): OrderInfo[] {
  return rows.map((row) => {
    const timer = timerOf(row, now)
    return timer === undefined ? row : { ...row, timer }
  })
}

/** The rows of a list answer's `data`: a missing or null list is an empty page. */
export function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((r) => r && typeof r === 'object') as T[]) : []
}

/** The private chat with the other party of an order. */
export function chatTarget(row: OrderInfo) {
  return { userId: row.userId, headImage: row.headImage, nickName: row.nickName }
}

export const DEFAULT_AVATAR = '/static/icon/icon6.png'

/** The label at a card's top right follows the selected tab, not the row. */
export const TAB_LABELS = ['待接单', '进行中', '已完成']
