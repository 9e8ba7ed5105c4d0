/*
 * Checks the way from server records to map markers: `talentsOf` drops rows without a readable
 * position, and `markersOf` draws the rest as the variant says. The second group checks how the
 * development map places and clusters markers around a centre.
 */
import { describe, expect, it } from 'vitest'
import { distanceKm } from '../../../contract/cities'
import { VARIANTS, distanceLine, markersOf, talentsOf } from './heatMap'
import { clusterMarkers, offsetOf } from '@/platform/dev/mapGround'

/**
 * `over` is spread last, so a test can replace or spoil one field of an otherwise drawable record.
 */
const row = (i: number, over: Record<string, unknown> = {}) => ({
  nickName: `达人${i}`,
  headImage: `/h${i}.png`,
  latitude: 22.5 + i / 100,
  longitude: 114,
  ...over,
})

describe('heat map markers', () => {
  it('makes one marker per drawable talent, ids by list position, sizes never from the record', () => {
    // The null latitude and the bare 'x' drop out, while the text '22.6' is read as a number. Ids
    // are given after that, so 达人3 becomes marker 2, and the first record's height of 180 leaves
    // its marker at 150.
    const talents = talentsOf([
      row(1, { height: 180 }),
      row(2, { latitude: null }),
      row(3, { latitude: '22.6' }),
      'x',
    ])
    expect(talents.map((t) => t.nickName)).toEqual(['达人1', '达人3'])
    expect(
      markersOf(talents, VARIANTS.hotMap).map((m) => [m.id, m.iconPath, m.width, m.height]),
    ).toEqual([
      [1, '/h1.png', 150, 150],
      [2, '/h3.png', 150, 150],
    ])
    expect(markersOf(talents, VARIANTS.test).map((m) => [m.iconPath, m.width])).toEqual([
      ['/static/icon/icon6.png', 35],
      ['/static/icon/icon6.png', 35],
    ])
  })

  it('measures with one haversine: 0.01° of latitude is 1.11 km', () => {
    expect(
      distanceKm({ latitude: 30, longitude: 120 }, { latitude: 30.01, longitude: 120 }).toFixed(2),
    ).toBe('1.11')
    const [t] = talentsOf([row(0, { latitude: 30.01, longitude: 120 })])
    expect(distanceLine({ latitude: 30, longitude: 120 }, t!, '南山路1号')).toBe(
      '1.11km | 南山路1号',
    )
  })
})

describe('the development map ground', () => {
  const centre = { latitude: 22.5, longitude: 114 }
  const marker = (id: number, dLat: number) => ({
    id,
    latitude: 22.5 + dLat,
    longitude: 114,
    iconPath: '',
    width: 30,
    height: 30,
  })

  it('places a marker north of the centre above it, further apart at a closer zoom', () => {
    const far = offsetOf(marker(1, 0.01), centre, 11)
    const near = offsetOf(marker(1, 0.01), centre, 13)
    expect(far.x).toBeCloseTo(0)
    // Screen y grows downwards, so north is negative.
    expect(far.y).toBeLessThan(0)
    // Each zoom level doubles the scale: from 11 to 13 is 2 × 2 = 4 times the offset.
    expect(near.y).toBeCloseTo(far.y * 4)
  })

  it('joins crowded markers into one cluster and leaves distant ones alone', () => {
    // The second marker is 0.0005° from the first, the third 0.3° away.
    const markers = [marker(1, 0), marker(2, 0.0005), marker(3, 0.3)]
    expect(
      clusterMarkers(markers, centre, 11, true).map((c) => c.markers.map((m) => m.id)),
    ).toEqual([[1, 2], [3]])
    expect(clusterMarkers(markers, centre, 11, false)).toHaveLength(3)
  })
})
