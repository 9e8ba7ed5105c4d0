// The booking page's arithmetic: the seven days, their hour slots and the price preview.
// Every function takes the time it works from, so the page's clock can be replaced in tests.

export interface DayEntry {
  /** MM月DD日 */
  date: string
  /** 今天, 明天, 后天, then the weekday name */
  text: string
  weekday: string
  /** YYYY-MM-DD */
  allDate: string
}

export const DAY_MS = 86_400_000
export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const NEAR_DAYS = ['今天', '明天', '后天']

/** "00:00" … "23:00" */
export const HOUR_TABLE = Array.from({ length: 24 }, (_, h) => `${pad(h)}:00`)
/** "2小时" … "10小时" */
export const HOUR_CHOICES = Array.from({ length: 9 }, (_, i) => `${i + 2}小时`)

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today and the six days after it, each a day later than the one before. */
export function sevenDays(now: number): DayEntry[] {
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(now + i * DAY_MS)
    const weekday = WEEKDAYS[d.getDay()]!
    return {
      date: `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`,
      text: NEAR_DAYS[i] ?? weekday,
      weekday,
      allDate: isoDate(d),
    }
  })
}

/**
 * The whole hours of a day that still lie ahead: today only those after the current hour,
 * a later day all 24, a day already gone none.
 */
export function slotsOf(allDate: string, now: number): string[] {
  const today = isoDate(new Date(now))
  if (allDate < today) return []
  if (allDate > today) return [...HOUR_TABLE]
  const hour = new Date(now).getHours()
  return HOUR_TABLE.filter((_, h) => h > hour)
}

/** The hours of a choice like "3小时", as text; "" when it is not one. */
export function hoursOf(choice: string): string {
  const m = /^(\d+)小时$/.exec(choice)
  return m ? m[1]! : ''
}

/** An amount per hour times the hours, written with exactly two decimals ("" hours count as 0). */
export function amountFor(perHour: unknown, hours: unknown): string {
  const each = Number(perHour)
  const n = Number(hours || 0)
  if (!Number.isFinite(each) || !Number.isFinite(n)) return '0.00'
  // The product is rounded, not the hourly amount; 12 significant digits first, so that
  // 1.005-style binary fractions do not round the wrong way.
  const cents = Number((each * n * 100).toPrecision(12))
  return (Math.round(cents) / 100).toFixed(2)
}

export const VIP_NAMES: Record<number, string> = { 1: '白银会员', 2: '黄金会员' }

/** The membership line under the form. */
export function membershipLine(vipType: unknown, zhekou: unknown): string {
  const level = Number(vipType) || 0
  if (level <= 0) return '您当前是普通会员，不享受优惠'
  return `您当前是${VIP_NAMES[level] ?? '钻石会员'}，享受${zhekou ?? ''}折优惠`
}

/** The booking page's clock; tests put their own time here. */
export const bookingClock = { now: (): number => Date.now() }
