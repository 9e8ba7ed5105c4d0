import type { Location, Position } from '../types'

/** What the browser itself can do of the phone's location facility. */
export type BrowserLocation = Pick<Location, 'getLocation' | 'openLocation' | 'requestPermission'>

const LOCATE_TIMEOUT = 15000

function finite(p: Partial<Position>): p is Position {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude)
}

/** The browser's position. This development build takes its WGS-84 fix as is. */
function browserFix(geo: Geolocation | undefined): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!geo) return reject({ errMsg: 'getLocation:fail not supported' })
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject({ errMsg: `getLocation:fail ${e.code === 1 ? 'auth deny' : e.message}` }),
      { enableHighAccuracy: false, timeout: LOCATE_TIMEOUT, maximumAge: 60000 },
    )
  })
}

/** A map page for a position, every value encoded. */
export function mapLink(opts: Position & { name?: string }): string {
  const q = new URLSearchParams({
    position: `${opts.longitude},${opts.latitude}`,
    name: opts.name ?? '',
    coordinate: 'gaode',
    callnative: '0',
  })
  return `https://uri.amap.com/marker?${q.toString()}`
}

export function webLocation(
  geo: Geolocation | undefined = globalThis.navigator?.geolocation,
  open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
): BrowserLocation {
  return {
    // The browser names no city: reverse geocoding is the phone's (see dev/location.ts).
    getLocation: () => browserFix(geo),
    // A browser asks for the right again only when the page asks for a position again.
    requestPermission: () =>
      browserFix(geo).then(
        () => true,
        () => false,
      ),
    async openLocation(opts) {
      if (!finite(opts)) throw { errMsg: 'openLocation:fail invalid position' }
      open(mapLink(opts))
    },
  }
}
