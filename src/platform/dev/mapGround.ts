import type { MapMarker, Position } from '../types'

// The development map view's arithmetic: Web Mercator pixels around a centre, and markers that
// crowd joined into clusters. No tiles: there is no map service on this machine.

const TILE = 256

function world(p: Position, scale: number): { x: number; y: number } {
  const size = TILE * 2 ** scale
  const lat = Math.max(-85, Math.min(85, p.latitude)) * (Math.PI / 180)
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  }
}

/** Pixels of `p` from `centre` at zoom `scale` (x to the east, y to the south). */
export function offsetOf(p: Position, centre: Position, scale: number): { x: number; y: number } {
  const a = world(p, scale)
  const c = world(centre, scale)
  return { x: a.x - c.x, y: a.y - c.y }
}

export interface Cluster {
  markers: MapMarker[]
  /** The mean position of its markers. */
  at: Position
  x: number
  y: number
}

/** Closer than this many pixels, markers join one cluster (the first one's place anchors it). */
export const CLUSTER_PX = 48

export function clusterMarkers(
  markers: MapMarker[],
  centre: Position,
  scale: number,
  joined: boolean,
): Cluster[] {
  const out: Array<Cluster & { ax: number; ay: number }> = []
  for (const m of markers) {
    const { x, y } = offsetOf(m, centre, scale)
    const near = joined ? out.find((c) => Math.hypot(c.ax - x, c.ay - y) < CLUSTER_PX) : undefined
    if (near) near.markers.push(m)
    else out.push({ markers: [m], at: m, x, y, ax: x, ay: y })
  }
  return out.map(({ markers: ms, ax, ay }) => {
    const at = {
      latitude: ms.reduce((s, m) => s + m.latitude, 0) / ms.length,
      longitude: ms.reduce((s, m) => s + m.longitude, 0) / ms.length,
    }
    return ms.length === 1
      ? { markers: ms, at, x: ax, y: ay }
      : { markers: ms, at, ...offsetOf(at, centre, scale) }
  })
}
