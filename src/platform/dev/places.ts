import type { Location, PlaceAround, Position } from '../types'
import { platform } from '..'
import { config } from '@/env'

// The map service's places and the system place chooser, played by the development server:
// it offers a few places around the position, and the chooser is a small sheet of our own.

function coordinate(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

function readPlaces(data: unknown): PlaceAround[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((p) => {
    const latitude = coordinate(p?.latitude)
    const longitude = coordinate(p?.longitude)
    if (latitude === null || longitude === null || typeof p?.name !== 'string') return []
    const address = typeof p.address === 'string' ? p.address : ''
    return [
      { name: p.name, address, latitude, longitude, distance: coordinate(p.distance) ?? undefined },
    ]
  })
}

export const placesAround: Location['placesAround'] = async (at: Position) => {
  const res = await platform().net.request({
    url: `${config.appurl}/dev/places`,
    method: 'GET',
    data: { latitude: at.latitude, longitude: at.longitude },
  })
  return readPlaces(res.data)
}

export const chooseLocation: Location['chooseLocation'] = async (centre = {}) => {
  const at =
    coordinate(centre.latitude) !== null && coordinate(centre.longitude) !== null
      ? { latitude: centre.latitude!, longitude: centre.longitude! }
      : null
  // Without a centre the development server answers around its demo city.
  const places = await placesAround(at ?? ({} as Position))
  if (!places.length) throw { errMsg: 'chooseLocation:fail no places' }
  const { tapIndex } = await platform().ui.actionSheet({
    title: '选择位置（开发环境）',
    itemList: places.map((p) => `${p.name} · ${p.address}`),
  })
  const p = places[tapIndex]
  if (!p) throw { errMsg: 'chooseLocation:fail cancel' }
  return { name: p.name, address: p.address, latitude: p.latitude, longitude: p.longitude }
}
