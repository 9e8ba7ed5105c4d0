// A shop ("商家") as the market lists it and the shop page shows it, read from the server's rows.
import { id, list, number, record, text } from '@/common/request/read'

/** A market row (`getJiShiList`); `tags` are the words of `tag`. */
export interface ShopItem {
  id: string
  cover: string
  bdTitle: string
  title: string
  businessHours: string
  tag: string
  tags: string[]
  address: string
  /** As the server sent it: whether a distance shows depends on its kind. */
  juli: unknown
}

/** The shop page's record: the row's fields and the shop's own. */
export interface ShopInfo extends ShopItem {
  score: number
  price: string
  phone: string
  latitude: number | null
  longitude: number | null
}

/** The words of `tag`, split at each blank; none for an empty tag. */
export function tagWords(tag: string): string[] {
  return tag.split(/\s+/).filter((w) => w !== '')
}

export function readShopItem(v: unknown): ShopItem {
  const r = record(v) ?? {}
  const tag = text(r.tag)
  return {
    id: id(r.id),
    cover: text(r.cover),
    bdTitle: text(r.bdTitle),
    title: text(r.title),
    businessHours: text(r.businessHours),
    tag,
    tags: tagWords(tag),
    address: text(r.address),
    juli: r.juli,
  }
}

export function readShopItems(v: unknown): ShopItem[] {
  return list(v).map(readShopItem)
}

function coordinate(v: unknown): number | null {
  const n = number(v, NaN)
  return Number.isFinite(n) ? n : null
}

export function readShopInfo(v: unknown): ShopInfo {
  const r = record(v) ?? {}
  return {
    ...readShopItem(r),
    score: number(r.score),
    price: text(r.price),
    phone: text(r.phone).trim(),
    latitude: coordinate(r.latitude),
    longitude: coordinate(r.longitude),
  }
}

// The pictures of a shop's cover, URLs joined by ",".
export { pictureList as coverPictures } from './pictures'

// A distance shows unless it is missing, empty text or the number 0 (the text "0" shows).
const shown = (juli: unknown) => juli !== undefined && juli !== null && juli !== '' && juli !== 0

/** The market's distance line: the server's text as it came. */
export function marketDistance(juli: unknown): string {
  return shown(juli) && text(juli) !== '' ? `据您：${text(juli)}公里` : ''
}

/** The shop page's distance: two decimals. */
export function shopDistance(juli: unknown): string {
  const km = number(juli, NaN)
  return shown(juli) && Number.isFinite(km) ? `据您${km.toFixed(2)}公里` : ''
}
