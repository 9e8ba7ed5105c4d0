export interface LatLon {
  latitude: number
  longitude: number
}

export interface City extends LatLon {
  name: string
  /** AMap's city code, sent by the app as the request field `city`. */
  code: string
}

// City centres in GCJ-02, the coordinates the app's positions use.
export const cities: readonly City[] = [
  { name: '深圳市', code: '0755', latitude: 22.543096, longitude: 114.057865 },
  { name: '广州市', code: '020', latitude: 23.129112, longitude: 113.264385 },
  { name: '北京市', code: '010', latitude: 39.904989, longitude: 116.405285 },
  { name: '上海市', code: '021', latitude: 31.231706, longitude: 121.472644 },
  { name: '杭州市', code: '0571', latitude: 30.274084, longitude: 120.15507 },
  { name: '成都市', code: '028', latitude: 30.572269, longitude: 104.066541 },
  { name: '重庆市', code: '023', latitude: 29.563761, longitude: 106.550464 },
  { name: '武汉市', code: '027', latitude: 30.592849, longitude: 114.305539 },
  { name: '西安市', code: '029', latitude: 34.341568, longitude: 108.940174 },
  { name: '南京市', code: '025', latitude: 32.060255, longitude: 118.796877 },
  { name: '长沙市', code: '0731', latitude: 28.228209, longitude: 112.938814 },
]

export const demoCity: City = cities[0]

export function cityByCode(code: string): City | undefined {
  return cities.find((c) => c.code === code)
}

/** Great-circle distance in km. */
export function distanceKm(a: LatLon, b: LatLon): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The city whose centre is nearest to a position: the stand-in for reverse geocoding. */
export function nearestCity(at: LatLon): City {
  let best = cities[0]
  for (const c of cities) if (distanceKm(at, c) < distanceKm(at, best)) best = c
  return best
}
