import type { MapMarker, Position } from '@/platform'
import { list, number, text } from '@/common/request'
import { distanceKm } from '../../../contract/cities'

export const DEFAULT_AVATAR = '../../static/icon/icon6.png'
export const FEMALE_BADGE = '/static/icon/icon16.png'
export const MALE_BADGE = '/static/icon/icon17.png'

/** The two heat maps: what the diagnostic copy does otherwise. */
export interface HeatMapVariant {
  scale: number
  /** The phone's own marker while the talents' markers are not in. */
  ownMarker: boolean
  /** The talent's avatar as the marker, or one fixed picture. */
  markerIcon: 'avatar' | string
  markerSize: number
  /** A tap opens the popup (the heat map) or fills the foot card (the diagnostic copy). */
  onTap: 'popup' | 'card'
}

export const VARIANTS = {
  hotMap: { scale: 11, ownMarker: true, markerIcon: 'avatar', markerSize: 150, onTap: 'popup' },
  test: {
    scale: 10,
    ownMarker: false,
    markerIcon: '/static/icon/icon6.png',
    markerSize: 35,
    onTap: 'card',
  },
} satisfies Record<string, HeatMapVariant>

export interface Talent extends Position {
  nickName: string
  headImage: string
  sex: string
  age: number
  height: number
  weight: number
}

/** Talents with a readable position; the others cannot be drawn and are left out. */
export function talentsOf(data: unknown): Talent[] {
  return list(data).flatMap((r) => {
    const latitude = number(r.latitude, NaN)
    const longitude = number(r.longitude, NaN)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return []
    return [
      {
        nickName: text(r.nickName),
        headImage: text(r.headImage),
        sex: text(r.sex),
        age: number(r.age),
        height: number(r.height),
        weight: number(r.weight),
        latitude,
        longitude,
      },
    ]
  })
}

/** One marker per talent in list order, `id` = its position + 1; sizes never from the record. */
export function markersOf(talents: Talent[], v: HeatMapVariant): MapMarker[] {
  return talents.map((t, i) => ({
    id: i + 1,
    latitude: t.latitude,
    longitude: t.longitude,
    iconPath: v.markerIcon === 'avatar' ? t.headImage || DEFAULT_AVATAR : v.markerIcon,
    width: v.markerSize,
    height: v.markerSize,
    alpha: 1,
    title: t.nickName || `达人${i + 1}`,
  }))
}

export function ownMarker(at: Position): MapMarker {
  return {
    id: 0,
    ...at,
    iconPath: '/static/icon/icon6.png',
    width: 30,
    height: 30,
    alpha: 1,
    title: '我的位置',
  }
}

/** The talent a marker stands for. */
export function talentOfMarker(talents: Talent[], id: number): Talent | null {
  return talents[id - 1] ?? null
}

/** The foot card's distance line: km with two decimals, then the street address. */
export function distanceLine(from: Position, t: Talent, address: string): string {
  return `${distanceKm(from, t).toFixed(2)}km | ${address}`
}
