/** A small picture's box, in % of the inner square. */
export interface Cell {
  left: number
  top: number
  size: number
}

interface Plan {
  size: number
  /** Pictures per row, top to bottom. */
  rows: number[]
  /** Empty strips above and below the rows (% high). */
  strip?: number
  /** The first two of the top row are moved in by this much from their sides. */
  inset?: number
}

// One sixth of the width, the "16.67%".
const INSET = 100 / 6
const STRIP = 15

export const PLANS: Record<number, Plan> = {
  1: { size: 100, rows: [1] },
  2: { size: 48, rows: [2] },
  3: { size: 48, rows: [1, 2] },
  4: { size: 48, rows: [2, 2] },
  5: { size: 31, rows: [2, 3], strip: STRIP, inset: INSET },
  6: { size: 31, rows: [3, 3], strip: STRIP },
  7: { size: 31, rows: [1, 3, 3] },
  8: { size: 31, rows: [2, 3, 3], inset: INSET },
  9: { size: 31, rows: [3, 3, 3] },
}

const round = (n: number) => Math.round(n * 100) / 100

/** Lines laid out with the free space spread evenly around each of them. */
function spread(lengths: number[], margins: Array<[number, number]>): number[] {
  const used = lengths.reduce((s, l, i) => s + l + margins[i]![0] + margins[i]![1], 0)
  const around = (100 - used) / (2 * lengths.length)
  const starts: number[] = []
  let at = 0
  lengths.forEach((l, i) => {
    at += around + margins[i]![0]
    starts.push(at)
    at += l + margins[i]![1] + around
  })
  return starts
}

/** The boxes of the first nine pictures: rows centred, the free space spread evenly. */
export function groupCells(count: number): Cell[] {
  const n = Math.min(9, Math.max(0, Math.floor(count)))
  const plan = PLANS[n]
  if (!plan) return []
  const { size, rows, strip = 0, inset = 0 } = plan
  const lines = strip ? [strip, ...rows.map(() => size), strip] : rows.map(() => size)
  const tops = spread(
    lines,
    lines.map(() => [0, 0]),
  )
  const rowTops = strip ? tops.slice(1, -1) : tops
  const cells: Cell[] = []
  rows.forEach((k, r) => {
    const margins = Array.from({ length: k }, (_, i): [number, number] =>
      r === 0 && k === 2 && inset ? (i === 0 ? [inset, 0] : [0, inset]) : [0, 0],
    )
    for (const left of spread(Array(k).fill(size), margins))
      cells.push({ left: round(left), top: round(rowTops[r]!), size })
  })
  return cells
}

/** A size that reads as a number is px; any other text ("60rpx") is used as it is. */
export function cssSize(v: number | string): string {
  if (typeof v === 'number') return `${v}px`
  const t = v.trim()
  if (/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return `${Number(t)}px`
  return t.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}
