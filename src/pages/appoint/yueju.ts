// The meet-up record and the small rules its screens share.
import { settings } from '@/env'
import { parseLocalTime } from '@/common/localTime'

export interface YueJuMember {
  userId: string | number
  headImage: string
  name: string
}

export interface YueJuInfo {
  id: string | number
  userId: string | number
  appUser: { userId: string | number; nickName: string; headImage: string }
  image: string
  title: string
  content: string
  address: string
  startTime: string
  endTime: string
  chaPeople: number
  manNumber: number
  woman: number
  list: YueJuMember[]
  activityTitle: string
  activityStartTime: string
  activityEndTime: string
  activityManPrice: string
  activityWomanPrice: string
  activityAddress: string
  activityRule: string
  isLike: number
  likeNumber: number
  commontNumber: number
  /** The viewer's join state; -1 before the record arrives (no join area). */
  yuejuState: number
  groupHeadImage: string
  synopsis: string
  notice: string
}

/** Text from an answer field: numbers as their text, anything else empty. */
export const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
const num = (v: unknown, missing = 0): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : missing
}
const id = (v: unknown): string | number => (typeof v === 'number' ? v : asText(v))

export function emptyYueJu(): YueJuInfo {
  return readYueJu(null)
}

/** The record as the screens use it, whatever the server left out or sent as text. */
export function readYueJu(data: unknown): YueJuInfo {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, any>
  const user = (d.appUser && typeof d.appUser === 'object' ? d.appUser : {}) as Record<
    string,
    unknown
  >
  const list = Array.isArray(d.list) ? d.list : []
  return {
    id: id(d.id),
    userId: id(d.userId),
    appUser: {
      userId: id(user.userId),
      nickName: asText(user.nickName),
      headImage: asText(user.headImage),
    },
    image: asText(d.image),
    title: asText(d.title),
    content: asText(d.content),
    address: asText(d.address),
    startTime: asText(d.startTime),
    endTime: asText(d.endTime),
    chaPeople: num(d.chaPeople),
    manNumber: num(d.manNumber),
    woman: num(d.woman),
    list: list
      .filter((m: unknown) => m && typeof m === 'object')
      .map((m: Record<string, unknown>) => ({
        userId: id(m.userId),
        headImage: asText(m.headImage),
        name: asText(m.name),
      })),
    activityTitle: asText(d.activityTitle),
    activityStartTime: asText(d.activityStartTime),
    activityEndTime: asText(d.activityEndTime),
    activityManPrice: asText(d.activityManPrice),
    activityWomanPrice: asText(d.activityWomanPrice),
    activityAddress: asText(d.activityAddress),
    activityRule: asText(d.activityRule),
    isLike: num(d.isLike) === 1 ? 1 : 0,
    likeNumber: num(d.likeNumber),
    commontNumber: num(d.commontNumber),
    yuejuState: data && typeof data === 'object' ? num(d.yuejuState, -1) : -1,
    groupHeadImage: asText(d.groupHeadImage),
    synopsis: asText(d.synopsis),
    notice: asText(d.notice),
  }
}

/** Picture URLs of a comma-joined list; the first is the cover. */
export function pictureList(image: string): string[] {
  return image.split(',').filter((u) => u.trim() !== '')
}

/** Milliseconds from `now` to `endTime`; 0 when it is past or unreadable. */
export function timeLeft(endTime: string, now: number): number {
  const end = parseLocalTime(endTime)
  return end === null ? 0 : Math.max(0, end - now)
}

export interface CountdownParts {
  hours: string
  minutes: string
  seconds: string
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** What the count-down shows: days folded into the hours (five days are 120 hours). */
export function countdownParts(t: {
  days: number
  hours: number
  minutes: number
  seconds: number
}): CountdownParts {
  return { hours: pad(t.hours + t.days * 24), minutes: pad(t.minutes), seconds: pad(t.seconds) }
}

/** The count-down parts of a duration in ms. */
export function splitDuration(ms: number): {
  days: number
  hours: number
  minutes: number
  seconds: number
} {
  const total = Math.max(0, Math.floor(ms / 1000))
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  }
}

/** The join area by the viewer's state: the button, a label, or nothing. */
export function joinArea(state: number): { button: string } | { label: string } | null {
  if (state === 0) return { button: '加入TA' }
  const label = ({ 1: '待审核', 2: '已通过', 3: '已拒绝', 4: '已取消' } as Record<number, string>)[
    state
  ]
  return label ? { label } : null
}

/** The meet-up's page on the mobile web site, with the inviter. */
export function shareLink(yuejuId: string | number, yqUserId: string | number): string {
  const q = `id=${encodeURIComponent(String(yuejuId))}&yqUserId=${encodeURIComponent(String(yqUserId))}`
  return `${settings.webSite.replace(/\/+$/, '')}/detail.html?${q}`
}
