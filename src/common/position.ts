import { platform, type Position } from '@/platform'
import { call, record } from '@/common/request'
import { $velko } from '@/common/velko'

/** The current city as kept under `AppCityName`. */
export interface AppCity {
  name: string
  code: string
}

/** A position a screen holds: empty texts until known. */
export interface HeldPosition {
  latitude: number | ''
  longitude: number | ''
}

/** A phone fix read defensively: coordinates always numbers, city parts always text. */
export interface Fix extends Position {
  city: string
  cityCode: string
}

export const CITY_KEY = 'AppCityName'
export const LOCATE_FAILED_TOAST = '定位失败，请检查权限设置'

// City names and codes count only as text: a number there is a wrong answer, not a city.
const cityText = (v: unknown): string => (typeof v === 'string' ? v : '')
function coordinate(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** Asks the phone for its GCJ-02 position with its city; null when it refuses or fails. */
export async function locate(): Promise<Fix | null> {
  try {
    const fix = await platform().location.getLocation({ type: 'gcj02', geocode: true })
    const latitude = coordinate(fix?.latitude)
    const longitude = coordinate(fix?.longitude)
    if (latitude === undefined || longitude === undefined) return null
    return {
      latitude,
      longitude,
      city: cityText(fix.address?.city),
      cityCode: cityText(fix.address?.cityCode),
    }
  } catch (e) {
    console.warn('[position] locate failed', e)
    return null
  }
}

/** The stored position, or null when no usable `latitude`/`longitude` pair is stored. */
export function storedPosition(): Position | null {
  const { storage } = platform()
  const latitude = coordinate(storage.get('latitude'))
  const longitude = coordinate(storage.get('longitude'))
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude }
}

/** The stored position as a screen's copy: empty texts when none is stored. */
export function heldFromStore(): HeldPosition {
  const p = storedPosition()
  return p ? { latitude: p.latitude, longitude: p.longitude } : { latitude: '', longitude: '' }
}

/** Writes `latitude` and `longitude` together; never writes an empty or unusable pair. */
export function storePosition(p: Position): void {
  const latitude = coordinate(p.latitude)
  const longitude = coordinate(p.longitude)
  if (latitude === undefined || longitude === undefined) return
  const { storage } = platform()
  storage.set('latitude', latitude)
  storage.set('longitude', longitude)
}

/** True when the screen's copy holds both coordinates. */
export function holdsPosition(p: HeldPosition): p is Position {
  return p.latitude !== '' && p.longitude !== ''
}

/** The stored `AppCityName`, or null when none is stored (missing key or an empty value). */
export function storedCity(): AppCity | null {
  const v = platform().storage.get<unknown>(CITY_KEY)
  if (!v || typeof v !== 'object') return null
  const name = cityText((v as AppCity).name)
  const code = cityText((v as AppCity).code)
  return name || code ? { name, code } : null
}

/** The stored city's code, empty text when no city is stored. */
export function storedCityCode(): string {
  return storedCity()?.code ?? ''
}

export function storeCity(city: AppCity): void {
  platform().storage.set(CITY_KEY, { name: city.name, code: city.code })
}

/**
 * The server's reverse geocoding (`getLocation`), awaited. A refusal, no answer or an answer
 * without a text `citycode` and `city` gives null: there is no city then, and nothing throws.
 */
export async function reverseGeocode(
  p: Position,
): Promise<{ citycode: string; city: string } | null> {
  const data = record(
    await call('getLocation', { longitude: p.longitude, latitude: p.latitude }, { quiet: true }),
  )
  const part = record(record(data?.regeocode)?.addressComponent)
  const citycode = cityText(part?.citycode)
  const city = cityText(part?.city)
  if (!citycode || !city) return null
  return { citycode, city }
}

/**
 * The position report (`updateAddress`) with the city code the screen holds. Not awaited by
 * anyone and its answer is not read; a failure changes nothing.
 */
export function shangchaunAddress(cityCode: string, longitude: number, latitude: number): void {
  void call('updateAddress', { city: cityCode, longitude, latitude }, { quiet: true })
}

export interface HomeLocateResult {
  position: Position
  /** The city resolved now, or null when a city was already stored (the screen keeps its own). */
  city: AppCity | null
}

/**
 * Home variant (the location prompt's "开启" and soul matching without a position): locate, then,
 * when no city is stored, wait for the server's reverse geocoding and store `AppCityName` with
 * the phone's city name and the phone's code (the server's `citycode` only as fallback).
 * `store` writes the fix as the position (soul matching); the prompt keeps it on the screen only.
 * `onFix` runs as soon as the fix is in, before the city is resolved. Null when the phone fails.
 */
export async function homeLocate(opts: {
  store: boolean
  onFix?: (p: Position) => void
}): Promise<HomeLocateResult | null> {
  const fix = await locate()
  if (!fix) return null
  const position = { latitude: fix.latitude, longitude: fix.longitude }
  opts.onFix?.(position)
  if (opts.store) storePosition(position)
  if (storedCity()) return { position, city: null }
  // Asked even when the phone has a code: the answer is then only the fallback.
  const server = await reverseGeocode(position)
  const code = fix.cityCode || server?.citycode || ''
  if (!code) return { position, city: null }
  const city = { name: fix.city, code }
  storeCity(city)
  return { position, city }
}

/**
 * Server-only city (soul matching with a position but no city code): the server's `citycode` and
 * `city` replace whatever is stored. Null, and nothing stored, when the server gives no city.
 */
export async function serverCity(p: Position): Promise<AppCity | null> {
  const server = await reverseGeocode(p)
  if (!server) return null
  const city = { name: server.city, code: server.citycode }
  storeCity(city)
  return city
}

/**
 * Party tap without a held position: locate, report the fix with the screen's city code and
 * store it. The city is not resolved here. Null when the phone fails (then nothing happens).
 */
export async function locateForParty(cityCode: string): Promise<Position | null> {
  const fix = await locate()
  if (!fix) return null
  const position = { latitude: fix.latitude, longitude: fix.longitude }
  shangchaunAddress(cityCode, position.longitude, position.latitude)
  storePosition(position)
  return position
}

/** Report only (the home tab's show): reports the held position when it holds both coordinates. */
export function reportHeld(held: HeldPosition, cityCode: string): void {
  if (holdsPosition(held)) shangchaunAddress(cityCode, held.longitude, held.latitude)
}

/**
 * Phone-only city (the market and the shop page opened without a position): locate, store the
 * fix, store the phone's city when none is stored (the server is not asked), and report with the
 * stored city's code: the market (`reportFirst`) right after storing the fix, the shop page after
 * the city. Null when the phone fails: load without a position.
 */
export async function phoneCity(opts: { reportFirst?: boolean } = {}): Promise<Position | null> {
  const fix = await locate()
  if (!fix) return null
  const position = { latitude: fix.latitude, longitude: fix.longitude }
  const report = () => shangchaunAddress(storedCityCode(), position.longitude, position.latitude)
  storePosition(position)
  if (opts.reportFirst) report()
  if (!storedCity() && fix.cityCode) storeCity({ name: fix.city, code: fix.cityCode })
  if (!opts.reportFirst) report()
  return position
}

/**
 * Stored or locate (the order list and the booking list on every show): the stored position, or
 * else a new fix, which is stored. Null when the phone fails; `toastOnFailure` shows
 * "定位失败，请检查权限设置" then (the booking list).
 */
export async function storedOrLocate(
  opts: { toastOnFailure?: boolean } = {},
): Promise<Position | null> {
  const stored = storedPosition()
  if (stored) return stored
  const fix = await locate()
  if (!fix) {
    if (opts.toastOnFailure) $velko.msg(LOCATE_FAILED_TOAST)
    return null
  }
  const position = { latitude: fix.latitude, longitude: fix.longitude }
  storePosition(position)
  return position
}
