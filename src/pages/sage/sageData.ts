import { id, number, parseTags, record, text } from '@/common/request'

/** A talent of the wheel, read from a `userCard`. */
export interface SageRow {
  userId: string
  nickName: string
  headImage: string
  sex: string
  age: number
  vipType: number
  personalitySign: string
  tags: string[]
  welcome: string
}

export function readSageRow(v: unknown): SageRow | null {
  const r = record(v)
  if (!r) return null
  return {
    userId: id(r.userId),
    nickName: text(r.nickName),
    headImage: text(r.headImage),
    sex: text(r.sex),
    age: number(r.age),
    vipType: number(r.vipType),
    personalitySign: text(r.personalitySign),
    tags: parseTags(r.personalityTag),
    welcome: text(r.welcome),
  }
}

/** The ring marks the row two below the wheel's selected position. */
export const RING_OFFSET = 2

export function rowUnderRing<T>(rows: readonly T[], pickervalue: number): T | null {
  return rows[pickervalue + RING_OFFSET] ?? null
}

/**
 * The greeting's progress in whole percent: the share taken to the nearest hundredth (counted
 * as whole hundredths, so 2.9 of 10 s is 29 and not 28.999…), 95 and above shown as done.
 */
export function percentNumD(currentTime: number, duration: number): number {
  if (!(currentTime > 0) || !(duration > 0)) return 0
  const hundredths = Math.round((currentTime / duration) * 100)
  return hundredths >= 95 ? 100 : Math.min(hundredths, 100)
}
