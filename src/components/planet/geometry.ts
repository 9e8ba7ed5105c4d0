// The planet's sphere: names on a golden spiral, turned a little about two axes every tick.

export const RADIUS = 300
export const FALL_LENGTH = 400
export const ANGLE = Math.PI / 400
export const TICK_MS = 80

export interface Point {
  x: number
  y: number
  z: number
}

export interface TagStyle {
  left: number
  top: number
  opacity: string
  scale: string
  zIndex: number
}

/** N points spread from pole to pole, on a sphere of half the radius. */
export function placeTags(n: number, radius = RADIUS): Point[] {
  const points: Point[] = []
  for (let e = 0; e < n; e++) {
    const t = (2 * (e + 1) - 1) / n - 1
    const theta = Math.acos(t)
    const phi = theta * Math.sqrt(n * Math.PI)
    points.push({
      x: (radius * Math.sin(theta) * Math.cos(phi)) / 2,
      y: (radius * Math.sin(theta) * Math.sin(phi)) / 2,
      z: (radius * Math.cos(theta)) / 2,
    })
  }
  return points
}

/** Nearer names larger, more opaque and in front; placed around the ball's centre. */
export function tagStyle(
  p: Point,
  size: { width: number; height: number },
  centre: { x: number; y: number },
  radius = RADIUS,
  fallLength = FALL_LENGTH,
): TagStyle {
  const s = fallLength / (fallLength - 1.3 * p.z)
  const a = (p.z + radius) / (2 * radius)
  return {
    left: p.x + centre.x - size.width / 2,
    top: p.y + centre.y - size.height / 2,
    opacity: (a + 0.2).toFixed(2),
    scale: (a + 0.2).toFixed(2),
    zIndex: Math.trunc(100 * s),
  }
}

/** One tick: about the horizontal axis by angleX·speed, then about the vertical by angleY·speed. */
export function turn(points: Point[], speed: number, angleX = ANGLE, angleY = ANGLE): void {
  const a = angleX * speed
  const b = angleY * speed
  const [cosA, sinA, cosB, sinB] = [Math.cos(a), Math.sin(a), Math.cos(b), Math.sin(b)]
  for (const p of points) {
    const y = p.y * cosA - p.z * sinA
    const z1 = p.z * cosA + p.y * sinA
    const x = p.x * cosB - z1 * sinB
    p.z = z1 * cosB + p.x * sinB
    p.x = x
    p.y = y
  }
}

export interface Spin {
  /** Unit axis of the turn one tick makes. */
  axis: Point
  /** Radians per tick about that axis. */
  angle: number
}

/**
 * The turn of one tick as a single rotation: the two small turns compose to one about a fixed
 * axis, so a name's path is a circle and `around(p, spin.axis, n · spin.angle)` is where n ticks
 * take it.
 */
export function spinOf(speed: number, angleX = ANGLE, angleY = ANGLE): Spin {
  const [ex, ey, ez] = [
    { x: 1, y: 0, z: 0 },
    { x: 0, y: 1, z: 0 },
    { x: 0, y: 0, z: 1 },
  ]
  turn([ex, ey, ez], speed, angleX, angleY)
  // The columns of the rotation matrix are the turned unit vectors.
  const trace = ex.x + ey.y + ez.z
  const angle = Math.acos(Math.min(1, Math.max(-1, (trace - 1) / 2)))
  const axis = { x: ey.z - ez.y, y: ez.x - ex.z, z: ex.y - ey.x }
  const len = Math.hypot(axis.x, axis.y, axis.z)
  if (!len || !angle) return { axis: { x: 0, y: 0, z: 1 }, angle: 0 }
  return { axis: { x: axis.x / len, y: axis.y / len, z: axis.z / len }, angle }
}

/** `p` turned by `angle` radians about the unit `axis` (right-handed). */
export function around(p: Point, axis: Point, angle: number): Point {
  const c = Math.cos(angle)
  const s = Math.sin(angle)
  const dot = p.x * axis.x + p.y * axis.y + p.z * axis.z
  const cross = {
    x: axis.y * p.z - axis.z * p.y,
    y: axis.z * p.x - axis.x * p.z,
    z: axis.x * p.y - axis.y * p.x,
  }
  return {
    x: p.x * c + cross.x * s + axis.x * dot * (1 - c),
    y: p.y * c + cross.y * s + axis.y * dot * (1 - c),
    z: p.z * c + cross.z * s + axis.z * dot * (1 - c),
  }
}
