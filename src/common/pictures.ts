import { text } from './request/read'

// Pictures as the server joins them: URLs in one text, separated by ",".

/** The pictures of a comma-joined `image`, each trimmed; empty parts left out. */
export function pictureList(image: unknown): string[] {
  return text(image)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The first URL of a comma-joined picture list, '' when none. */
export function firstPicture(image: string): string {
  return image.split(',').find((u) => u.trim() !== '') ?? ''
}
