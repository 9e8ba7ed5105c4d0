import type { ServerFeature } from '../api'

// The map service's static map picture, drawn by the development server: a plain street grid
// with a marker, the coordinates and the mark "开发环境", so nobody takes it for a real map.

export interface MapAsk {
  longitude: number
  latitude: number
  zoom: number
  width: number
  height: number
}

function num(v: unknown): number | null {
  if (typeof v !== 'string' || !/^-?\d+(\.\d+)?$/.test(v.trim())) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The query read into numbers only; null when the place is missing or out of range. */
export function readMapAsk(q: Record<string, unknown>): MapAsk | null {
  const [lon, lat, extra] = typeof q.location === 'string' ? q.location.split(',') : []
  const longitude = num(lon)
  const latitude = num(lat)
  if (extra !== undefined || longitude === null || latitude === null) return null
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  const [w, h] = typeof q.size === 'string' ? q.size.split('*') : []
  const clamp = (v: number | null, min: number, max: number, fallback: number) =>
    v === null || !Number.isInteger(v) ? fallback : Math.min(max, Math.max(min, v))
  return {
    longitude,
    latitude,
    zoom: clamp(num(q.zoom), 1, 17, 15),
    width: clamp(num(w), 50, 1024, 400),
    height: clamp(num(h), 50, 1024, 200),
  }
}

export function drawMap(a: MapAsk): string {
  const { width: w, height: h } = a
  const step = 16 + a.zoom * 2
  const lines: string[] = []
  // The grid shifts with the place, so two places do not look the same.
  const dx = Math.round((a.longitude * 1000) % step)
  const dy = Math.round((a.latitude * 1000) % step)
  for (let x = Math.abs(dx); x < w; x += step) lines.push(`<path d="M${x} 0V${h}"/>`)
  for (let y = Math.abs(dy); y < h; y += step) lines.push(`<path d="M0 ${y}H${w}"/>`)
  const cx = w / 2
  const cy = h / 2
  const place = `${a.longitude.toFixed(5)}, ${a.latitude.toFixed(5)}`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="#eef2e6"/>
<g stroke="#ffffff" stroke-width="4">${lines.join('')}</g>
<path d="M${cx} ${cy}c-10-14-14-20-14-27a14 14 0 0 1 28 0c0 7-4 13-14 27z" fill="#e5484d"/>
<circle cx="${cx}" cy="${cy - 27}" r="5" fill="#ffffff"/>
<rect x="6" y="6" rx="4" width="72" height="22" fill="#1f2937"/>
<text x="42" y="22" font-size="13" fill="#ffffff" text-anchor="middle" font-family="sans-serif">开发环境</text>
<text x="${w - 6}" y="${h - 8}" font-size="11" fill="#374151" text-anchor="end" font-family="sans-serif">${place}</text>
</svg>`
}

export const devMap: ServerFeature = {
  name: 'devMap',
  register(api) {
    api.raw.get('/dev/amap/v3/staticmap', async (req, reply) => {
      const ask = readMapAsk((req.query ?? {}) as Record<string, unknown>)
      if (!ask) return reply.code(400).type('text/plain; charset=utf-8').send('bad location')
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=86400')
        .send(drawMap(ask))
    })
  },
}
