/*
 * Converts the server's loosely typed answers into the typed values the home page screen shows.
 * The three readers work alike: a value that is no record gives null, otherwise the fields pass
 * through the shared converters one by one. useHomePage hands the activity and trend readers to
 * its paging and keeps the home page record in its state, from which chips derives a short list of
 * texts.
 */
import { flag, id, is, number, parseTags, record, text } from '@/common/request'
import { pictureList as pictures } from '@/common/pictures'

/** A user's home page as the screen reads it. */
export interface HomePageInfo {
  userId: string
  isMi: boolean
  isLike: boolean
  headImage: string
  nickName: string
  sex: string
  age: number
  zanNumber: number
  likeNumber: number
  fansNumber: number
  city: string
  /**
   * Kept as text, like weight, so that chips can tell an empty value from "0".
   */
  height: string
  weight: string
  education: string
  skills: string[]
  tags: string[]
  photos: string[]
  /**
   * The same pictures as photos, still comma-joined, because the photo manager is opened with the
   * string as received.
   */
  photo: string
  isTalent: boolean
  commuting: boolean
}

/**
 * On null getInfo stops early, so the record already on screen stays and the activities are not
 * reloaded.
 */
export function readHomePage(v: unknown): HomePageInfo | null {
  const r = record(v)
  if (!r) return null
  return {
    userId: id(r.userId),
    isMi: flag(r.isMi),
    isLike: flag(r.isLike),
    headImage: text(r.headImage),
    nickName: text(r.nickName),
    sex: text(r.sex),
    age: number(r.age),
    zanNumber: number(r.zanNumber),
    likeNumber: number(r.likeNumber),
    fansNumber: number(r.fansNumber),
    city: text(r.city),
    height: text(r.height),
    weight: text(r.weight),
    education: text(r.education),
    skills: parseTags(r.beGoodAt),
    tags: parseTags(r.personalityTag),
    photos: pictures(r.photo),
    photo: text(r.photo),
    isTalent: is(r.userType, 2),
    commuting: is(r.commuting, 1),
  }
}

/** The chips under the counters, each only when its value is not empty. */
export function chips(info: HomePageInfo): string[] {
  // City and education go in unchecked, and the final filter drops them when empty. 深圳市, height
  // 165, no weight and 本科 give 深圳市, 165cm, 本科.
  const out = [info.city]
  // "0" is a non-empty string and would pass the first test, showing as 0cm.
  if (info.height && info.height !== '0') out.push(`${info.height}cm`)
  if (info.weight && info.weight !== '0') out.push(`${info.weight}kg`)
  out.push(info.education)
  return out.filter(Boolean)
}

export interface ActivityRow {
  cover: string
  title: string
  content: string
  cyPeopleNum: number
}

export function readActivity(v: unknown): ActivityRow | null {
  const r = record(v)
  if (!r) return null
  return {
    cover: pictures(r.image)[0] ?? '',
    title: text(r.title),
    content: text(r.content),
    cyPeopleNum: number(r.cyPeopleNum),
  }
}

export interface TrendRow {
  id: string
  createTime: string
  content: string
  pictures: string[]
  commonNum: number
}

export function readTrend(v: unknown): TrendRow | null {
  const r = record(v)
  if (!r) return null
  return {
    id: id(r.id),
    createTime: text(r.createTime),
    content: text(r.content),
    pictures: pictures(r.image),
    commonNum: number(r.commonNum),
  }
}
