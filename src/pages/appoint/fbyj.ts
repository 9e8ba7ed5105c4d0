// The publish form of a meet-up (`fbyj`) and its checks.
import { ACTIVE_FIELDS, emptyActive, type ActiveInfo } from './activeInfo'

export const DURATIONS = ['24', '48', '72', '120']

export interface Fbyj extends ActiveInfo {
  type: string
  twoType: string
  title: string
  content: string
  image: string
  address: string
  longitude: number | ''
  latitude: number | ''
  /** Absent until typed. */
  allUserNumber?: string
  manNumber?: string
  woman?: string
  startTime: string
  longTime: string
  endTime: string
  city?: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** The moment the screen opened, local time: "yyyy-mm-dd hh:MM:ss". */
export function startTimeOf(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

/** A new form, its fields in the order they are sent. */
export function newFbyj(now: Date, city: string): Fbyj {
  const f: Fbyj = {
    type: '第一级',
    twoType: '第二级',
    title: '',
    content: '',
    image: '',
    address: '',
    longitude: '',
    latitude: '',
    allUserNumber: undefined,
    manNumber: undefined,
    woman: undefined,
    startTime: startTimeOf(now),
    longTime: '',
    endTime: '',
    ...emptyActive(),
    city: city || undefined,
  }
  return f
}

/** Copies a stored activity block into the form. */
export function takeActive(f: Fbyj, block: ActiveInfo): void {
  for (const k of ACTIVE_FIELDS) f[k] = block[k]
}

/** A typed count as a number: empty text is 0, anything else not a number matches nothing. */
const count = (v: string) => (v.trim() === '' ? 0 : Number(v))

/**
 * The men/women split: checked only once the men's count holds text and the women's field was
 * typed in (even if emptied); men + women must then equal the total, which never typed matches
 * nothing.
 */
export function countsMatch(f: Pick<Fbyj, 'allUserNumber' | 'manNumber' | 'woman'>): boolean {
  if (f.manNumber === undefined || f.manNumber === '' || f.woman === undefined) return true
  const total = f.allUserNumber === undefined ? NaN : count(f.allUserNumber)
  return count(f.manNumber) + count(f.woman) === total
}

/** `addFabuPduan`: the first failing check's toast, or null. */
export function addFabuPduan(f: Fbyj): string | null {
  if (!f.title) return '请输入标题或选择对应模版'
  if (!f.longTime) return '请输入选择时间'
  if (!countsMatch(f)) return '约局人数不匹配'
  return null
}

/** The body of `publishContract`: the form without the counts never typed. */
export function publishBody(f: Fbyj): Record<string, unknown> {
  return JSON.parse(JSON.stringify(f))
}
