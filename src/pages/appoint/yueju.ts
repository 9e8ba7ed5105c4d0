// The meet-up record and the small rules its screens share.
import { settings } from '@/env'
import { parseLocalTime } from '@/common/localTime'
import { list, number, record, text } from '@/common/request'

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

// An id kept as the server sent it when a number, else as text.
const id = (v: unknown): string | number => (typeof v === 'number' ? v : text(v))

export function emptyYueJu(): YueJuInfo {
  return readYueJu(null)
}

/** The record as the screens use it, whatever the server left out or sent as text. */
export function readYueJu(data: unknown): YueJuInfo {
  const d = record(data) ?? {}
  const user = record(d.appUser) ?? {}
  return {
    id: id(d.id),
    userId: id(d.userId),
    appUser: {
      userId: id(user.userId),
      nickName: text(user.nickName),
      headImage: text(user.headImage),
    },
    image: text(d.image),
    title: text(d.title),
    content: text(d.content),
    address: text(d.address),
    startTime: text(d.startTime),
    endTime: text(d.endTime),
    chaPeople: number(d.chaPeople),
    manNumber: number(d.manNumber),
    woman: number(d.woman),
    list: list(d.list).map((m) => ({
      userId: id(m.userId),
      headImage: text(m.headImage),
      name: text(m.name),
    })),
    activityTitle: text(d.activityTitle),
    activityStartTime: text(d.activityStartTime),
    activityEndTime: text(d.activityEndTime),
    activityManPrice: text(d.activityManPrice),
    activityWomanPrice: text(d.activityWomanPrice),
    activityAddress: text(d.activityAddress),
    activityRule: text(d.activityRule),
    isLike: number(d.isLike) === 1 ? 1 : 0,
    likeNumber: number(d.likeNumber),
    commontNumber: number(d.commontNumber),
    yuejuState: record(data) ? number(d.yuejuState, -1) : -1,
    groupHeadImage: text(d.groupHeadImage),
    synopsis: text(d.synopsis),
    notice: text(d.notice),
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
