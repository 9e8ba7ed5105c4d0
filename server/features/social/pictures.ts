// Picture addresses that posts may carry: a picture this server's upload handed out, or one of
// the app's own /static/ pictures; nothing from elsewhere. No segment may start with a dot, so
// no ".." climbs out and no "//" or "%2e" slips through.

const UPLOADED =
  /^\/uploads\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp)$/
const STATIC =
  /^\/static\/(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*\.(png|jpg|jpeg|gif|webp|svg)$/

/**
 * The picture's path on this server, or null when it is not one of ours. An absolute address
 * counts only on this server's own origin (`host`, as the request named it) and is stored as
 * its path.
 */
export function ownPicture(address: string, host?: string): string | null {
  let path = address.trim()
  const absolute = /^https?:\/\/([^/?#]+)(\/[^?#]*)$/i.exec(path)
  if (absolute) {
    if (!host || absolute[1]!.toLowerCase() !== host.toLowerCase()) return null
    path = absolute[2]!
  }
  return UPLOADED.test(path) || STATIC.test(path) ? path : null
}
