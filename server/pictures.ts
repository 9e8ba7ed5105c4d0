// Picture addresses the server stores (posts, meet-ups, profiles): a picture this server's
// upload handed out, or one of the app's own /static/ pictures; nothing from elsewhere. No
// segment may start with a dot, so no ".." climbs out and no "//" or "%2e" slips through.

const UPLOADED =
  /^\/uploads\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp)$/
const STATIC =
  /^\/static\/(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*\.(png|jpg|jpeg|gif|webp|svg)$/

/**
 * The picture's path on this server, or null when it is not one of ours. An absolute address
 * counts only on this server's own origin (`host`, or the origin the uploads hand out) and is
 * stored as its path.
 */
export function ownPicture(address: string, host?: string): string | null {
  let path = address.trim()
  const absolute = /^https?:\/\/([^/?#]+)(\/[^?#]*)$/i.exec(path)
  if (absolute) {
    const own = host?.replace(/^https?:\/\//i, '').toLowerCase()
    if (!own || absolute[1]!.toLowerCase() !== own) return null
    path = absolute[2]!
  }
  return UPLOADED.test(path) || STATIC.test(path) ? path : null
}

/** The addresses of a comma-joined list, blank parts left out. */
export function pictureParts(list: string): string[] {
  return list.split(',').filter((s) => s.trim() !== '')
}

/**
 * Comma-joined picture addresses as stored: each one of ours, as its path; null when any is not
 * (or there are more than `max`).
 */
export function ownPictures(list: string, host: string | undefined, max: number): string[] | null {
  const parts = pictureParts(list)
  if (parts.length > max) return null
  const own = parts.map((p) => ownPicture(p, host))
  return own.every((p) => p !== null) ? (own as string[]) : null
}
