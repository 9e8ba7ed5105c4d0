// The publishing screen's rules: the picture grid's entries and the body of a post.

export const MAX_PICTURES = 10

export type EntryStatus = 'uploading' | 'success' | 'failed'

/** A picked picture: its local path until the upload gives the stored file's URL. */
export interface Entry {
  url: string
  status: EntryStatus
  message: string
}

export const uploading = (path: string): Entry => ({
  url: path,
  status: 'uploading',
  message: '上传中',
})

/** The entry once its upload answered: the stored URL, or marked failed (and never sent). */
export function uploaded(entry: Entry, url: string | null): Entry {
  return url
    ? { url, status: 'success', message: '' }
    : { url: entry.url, status: 'failed', message: '上传失败' }
}

/** How many more pictures the grid takes. */
export function room(entries: readonly Entry[]): number {
  return Math.max(0, MAX_PICTURES - entries.length)
}

/** The body of `publishUpdates`: uploaded pictures in grid order, null without any. */
export function publishBody(content: string, entries: readonly Entry[], cityCode: string) {
  const urls = entries.filter((e) => e.status === 'success').map((e) => e.url)
  return { content, image: urls.length ? urls.join(',') : null, city: cityCode }
}
