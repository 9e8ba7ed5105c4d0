import { flag, id, is, record, text } from '@/common/request'
import { parseLocalTime } from '@/common/localTime'

/** The fields of the user's own record that the "我的" tab reads, each read loosely. */
export interface MyInfo {
  userId: string
  nickName: string
  headImage: string
  vipType: string
  vipTime: string
  vipPayTime: string
  commuting: string
  userType: string
  realState: string
  isVip: string
  isYueDan: string
  isTgDaren: boolean
  isHehuo: boolean
  yqNumber: string
  yqDarenNumber: string
}

export function emptyInfo(): MyInfo {
  return readMyInfo({})!
}

/** The record of a `getMyInfo` answer; null when the answer holds none. */
export function readMyInfo(data: unknown): MyInfo | null {
  const r = record(data)
  if (!r) return null
  return {
    userId: id(r.userId),
    nickName: text(r.nickName),
    headImage: text(r.headImage),
    vipType: text(r.vipType),
    vipTime: text(r.vipTime),
    vipPayTime: text(r.vipPayTime),
    commuting: text(r.commuting),
    userType: text(r.userType),
    realState: text(r.realState),
    isVip: text(r.isVip),
    isYueDan: text(r.isYueDan),
    isTgDaren: flag(r.isTgDaren),
    isHehuo: flag(r.isHehuo),
    yqNumber: text(r.yqNumber),
    yqDarenNumber: text(r.yqDarenNumber),
  }
}

const LEVELS = ['普通用户', '白银用户', '黄金用户', '钻石用户']

/** The membership level's name; "" for a level the app does not know. */
export function levelName(vipType: string): string {
  const i = LEVELS.findIndex((_, level) => is(vipType, level))
  return i < 0 ? '' : LEVELS[i]!
}

/** The avatar: the first of the comma-joined pictures, or `fallback` when there is none. */
export function avatarOf(headImage: string, fallback: string): string {
  return headImage.split(',')[0]!.trim() || fallback
}

export const DAY_MS = 86_400_000

/** Whole days between two times, rounded to the nearest. */
export function daysBetween(a: number, b: number): number {
  return Math.round(Math.abs(a - b) / DAY_MS)
}

/**
 * The share of the paid membership period already used, in whole percent as text. Without a
 * membership, or with a time that cannot be read, the previous value stays. A period of 0 days
 * is used up. A period past its end gives more than 100.
 */
export function vipPercent(info: MyInfo, now: number, previous: string): string {
  if (!(Number(info.vipType) > 0)) return previous
  const paid = parseLocalTime(info.vipPayTime)
  const end = parseLocalTime(info.vipTime)
  if (paid === null || end === null) return previous
  const total = daysBetween(end, paid)
  if (total === 0) return '100'
  return String(Math.round((daysBetween(now, paid) / total) * 100))
}

/** What the bar draws of a percentage: 0 to 100. */
export function barValue(percent: string): number {
  const n = Number(percent)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/** An entry of the menu list: its label, its icon, when it shows and what it opens. */
export interface MenuEntry {
  label: string
  icon: string
  /** A screen and its query, or the talent application's own rules. */
  opens: { path: string; query?: Record<string, string> } | 'apply'
}

/** The menu list in its order, the entries this record may see. */
export function menuEntries(u: MyInfo): MenuEntry[] {
  const statistics = {
    path: 'pages/mine/relationStatistics/relationStatistics',
    query: { all: u.yqNumber, daren: u.yqDarenNumber },
  }
  const entries: Array<MenuEntry & { shown: boolean }> = [
    {
      label: '我的约单',
      icon: 'orders-o',
      opens: { path: 'pages/mine/order' },
      shown: is(u.isYueDan, 0),
    },
    {
      label: '我的钱包',
      icon: 'balance-o',
      opens: { path: 'pages/mine/account' },
      shown: is(u.isVip, 0),
    },
    { label: '我的约局', icon: 'friends-o', opens: { path: 'pages/mine/appoint' }, shown: true },
    { label: '关注与粉丝', icon: 'like-o', opens: { path: 'pages/mine/follow' }, shown: true },
    {
      label: '邀请好友',
      icon: 'share-o',
      opens: { path: 'pages/mine/invite' },
      shown: is(u.isVip, 0),
    },
    { label: '申请达人', icon: 'medal-o', opens: 'apply', shown: true },
    { label: '推广达人', icon: 'chart-trending-o', opens: statistics, shown: u.isTgDaren },
    { label: '合伙人', icon: 'gem-o', opens: statistics, shown: u.isHehuo },
  ]
  return entries.filter((e) => e.shown).map(({ shown: _, ...e }) => e)
}

/** What "申请达人" does for this record. */
export function applyStep(u: MyInfo): { toast: string; then?: string } | { open: string } {
  if (is(u.userType, 2)) return { toast: '您已经成为达人无需申请' }
  if (is(u.realState, 0)) return { toast: '请实名认证后操作', then: 'pages/user/realName' }
  return { open: 'pages/sage/recruit' }
}
