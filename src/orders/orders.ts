// Reservation orders as both order lists show them, and the count-down of a running service.
import { parseLocalTime } from '@/common/localTime'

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

/** The private chat with the other party of an order. */
export function chatTarget(row: OrderInfo) {
  return { userId: row.userId, headImage: row.headImage, nickName: row.nickName }
}

export const DEFAULT_AVATAR = '/static/icon/icon6.png'

/** The label at a card's top right follows the selected tab, not the row. */
export const TAB_LABELS = ['待接单', '进行中', '已完成']
