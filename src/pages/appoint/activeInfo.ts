// The activity block of a meet-up being published: its fields, business-hours rows and checks.

export const ACTIVE_FIELDS = [
  'activityTitle',
  'activityAddress',
  'activityStartTime',
  'activityEndTime',
  'activityTradeTime',
  'activityUseStartTime',
  'activityUseEndTime',
  'activityManPrice',
  'activityWomanPrice',
  'activityRule',
] as const

export type ActiveField = (typeof ACTIVE_FIELDS)[number]
export type ActiveInfo = Record<ActiveField, string>

export const START_PLACEHOLDER = '开始时间'
export const END_PLACEHOLDER = '结束时间'

export interface TradeRow {
  startTime: string
  endTime: string
}

export function emptyActive(): ActiveInfo {
  return Object.fromEntries(ACTIVE_FIELDS.map((f) => [f, ''])) as ActiveInfo
}

export function newRow(): TradeRow {
  return { startTime: START_PLACEHOLDER, endTime: END_PLACEHOLDER }
}

export function isComplete(row: TradeRow): boolean {
  return row.startTime !== START_PLACEHOLDER && row.endTime !== END_PLACEHOLDER
}

/** A stored block (`activeInfo`), or null when none is stored (nothing, empty text, not a record). */
export function readActive(stored: unknown): ActiveInfo | null {
  if (!stored || typeof stored !== 'object') return null
  const s = stored as Record<string, unknown>
  const out = emptyActive()
  for (const f of ACTIVE_FIELDS) out[f] = typeof s[f] === 'string' ? (s[f] as string) : ''
  return out
}

/** Business-hours rows from their JSON text; one new row when the text holds none. */
export function parseRows(json: string): TradeRow[] {
  try {
    const v: unknown = JSON.parse(json)
    if (Array.isArray(v)) {
      const rows = v
        .filter((r) => r && typeof r === 'object')
        .map((r) => ({
          startTime: typeof r.startTime === 'string' ? r.startTime : START_PLACEHOLDER,
          endTime: typeof r.endTime === 'string' ? r.endTime : END_PLACEHOLDER,
        }))
      if (rows.length) return rows
    }
  } catch {
    // not JSON: start again from one empty row
  }
  return [newRow()]
}

/** `addTime`: a new row only behind a complete one. */
export function addRow(rows: TradeRow[]): TradeRow[] | { toast: string } {
  const last = rows[rows.length - 1]
  if (last && !isComplete(last)) return { toast: '请选择开始时间和结束时间！' }
  return [...rows, newRow()]
}

/**
 * `confirmAll`: the checks in order; the first failing one gives its toast. On success, the
 * block to hand back, with the rows saved only when the first row is complete.
 */
export function confirmAll(
  form: ActiveInfo,
  rows: TradeRow[],
): { toast: string } | { info: ActiveInfo } {
  if (!form.activityTitle) return { toast: '请填写活动/店铺名称！' }
  if (!form.activityAddress) return { toast: '请填写或选择详细地址！' }
  if (!form.activityStartTime) return { toast: '请填写选择活动开始时间！' }
  if (!form.activityEndTime) return { toast: '请填写选择活动结束时间！' }
  const info = { ...form }
  const first = rows[0]
  if (first && isComplete(first)) {
    if (!isComplete(rows[rows.length - 1]!)) return { toast: '营业时间不符合！' }
    info.activityTradeTime = JSON.stringify(
      rows.map((r) => ({ startTime: r.startTime, endTime: r.endTime })),
    )
  }
  return { info }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd hh:MM", the form every picked date and time is kept in. */
export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The place picker's hand-off: the chooser's address immediately followed by the place's name. */
export function pickedAddress(p: { address?: unknown; name?: unknown }): string {
  const t = (v: unknown) => (typeof v === 'string' ? v : '')
  return t(p.address) + t(p.name)
}
