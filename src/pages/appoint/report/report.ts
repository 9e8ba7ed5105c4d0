// The report form's rules: the reasons and the body sent with `report`.
import { REPORT_REASONS } from '../../../../contract/report'

export const REASONS: readonly string[] = REPORT_REASONS

/** A screenshot of the upload grid: its local path until uploaded, then the uploaded URL. */
export interface Shot {
  url?: string
  /** The upload grid's own states: 'done' once uploaded. */
  status?: '' | 'uploading' | 'done' | 'failed'
  message?: string
}

export interface ReportForm {
  /** The page's `type` from the query, as text: 1 a group, 2 a user or a post, 5 a meet-up. */
  type: string
  id: string
  reason: string
  content: string
  shots: Shot[]
}

/** What the server is told: groups as 1, users and posts as 2, anything else (a meet-up) as 0. */
export function reportType(type: string): 0 | 1 | 2 {
  const n = Number(type.trim() || NaN)
  return n === 1 ? 1 : n === 2 ? 2 : 0
}

export function reportBody(f: ReportForm) {
  // Only pictures that reached the server: a failed or unfinished one has only a local path.
  const uploaded = f.shots.filter((s) => s.status === 'done' && s.url).map((s) => s.url!)
  return {
    title: f.reason,
    type: reportType(f.type),
    content: f.content,
    dataId: f.id,
    image: uploaded.length ? uploaded.join(',') : null,
  }
}
