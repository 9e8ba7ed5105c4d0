// Time lines of the chat rooms: a grey line above the first message and above every message
// that follows its predecessor by five minutes or more. Buckets follow the calendar and the
// clock face (field by field), not the elapsed time.

export const TIME_LINE_GAP = 300_000

export type TimeBucket = 1 | 2 | 3 | 4 | 5

export interface TimeLineFields {
  show_time_type: TimeBucket
  show_time: string
  is_show_time: boolean
}

const two = (n: number) => String(n).padStart(2, '0')

/** The bucket of a time against `now`, comparing local year, month, day, hour and minute. */
export function getDateDiff(time: number, now: number = Date.now()): TimeBucket {
  return bucketOf(new Date(time), new Date(now))
}

function bucketOf(b: Date, a: Date): TimeBucket {
  if (a.getFullYear() - b.getFullYear() >= 1) return 5
  const days = a.getDate() - b.getDate()
  if (a.getMonth() - b.getMonth() >= 1 || days >= 2) return 4
  if (days >= 1) return 3
  if (a.getHours() - b.getHours() >= 1 || a.getMinutes() - b.getMinutes() >= 5) return 2
  return 1
}

/** The label of a time, with its bucket. */
export function toggleTime(
  time: number,
  now: number = Date.now(),
): { time: string; type: TimeBucket } {
  return labelOf(new Date(time), new Date(now))
}

// Only the label of the bucket is written: a long history is labelled on every change.
function labelOf(d: Date, now: Date): { time: string; type: TimeBucket } {
  const type = bucketOf(d, now)
  if (type === 1) return { time: '', type }
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`
  if (type === 2) return { time: hm, type }
  if (type === 3) return { time: `昨天 ${hm}`, type }
  const md = `${two(d.getMonth() + 1)}-${two(d.getDate())}`
  return { time: type === 4 ? `${md} ${hm}` : `${d.getFullYear()}-${md} ${hm}`, type }
}

/** True when `later` is five minutes or more after `earlier`. */
export function compareTimeInterval(later: number, earlier: number): boolean {
  return later - earlier >= TIME_LINE_GAP
}

/**
 * Writes the three time-line fields into every record of `list` (in place), judged against
 * the time of the call, and returns the same records in the same order.
 */
export function checkShowRule<T extends object>(
  list: T[],
  field: string,
  now: number = Date.now(),
): Array<T & TimeLineFields> {
  if (!Array.isArray(list)) return []
  const timeOf = (m: T) => Number((m as Record<string, unknown>)[field]) || 0
  const at = new Date(now)
  return list.map((m, i) => {
    const t = timeOf(m)
    const { time, type } = labelOf(new Date(t), at)
    return Object.assign(m, {
      is_show_time: i === 0 || compareTimeInterval(t, timeOf(list[i - 1]!)),
      show_time_type: type,
      show_time: time,
    })
  })
}
