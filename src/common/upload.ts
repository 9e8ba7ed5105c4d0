import { platform, type MediaSource } from '@/platform'
import { storedToken } from './session'
import { api } from '@/api'

/** The API-table keys of the upload endpoints. */
export type UploadKey = 'upload' | 'updateVideo' | 'uploadvideo'

export const UPLOAD_TIMEOUT = 60000

/** The stored file's URL from an upload answer text, or null when it has none. */
export function uploadedUrl(answer: unknown): string | null {
  if (typeof answer !== 'string') return null
  let body: unknown
  try {
    body = JSON.parse(answer)
  } catch {
    return null
  }
  // Neither the HTTP status nor `code` says anything: only a URL inside `data` does.
  const url = (body as { data?: { url?: unknown } } | null)?.data?.url
  return typeof url === 'string' && url !== '' ? url : null
}

/**
 * Uploads one local file as the multipart part "file" and gives the stored file's URL, or null
 * for a failure (no answer, time-out, an answer without `data.url`). Always settles exactly once
 * and never rejects. `withToken` adds the `appToken` header: voice and video uploads only.
 */
export function upload(
  filePath: string,
  key: UploadKey = 'upload',
  withToken = false,
): Promise<string | null> {
  const { net } = platform()
  const headers = withToken ? { appToken: storedToken() } : undefined
  return new Promise((resolve) => {
    let done = false
    const finish = (url: string | null, why?: unknown) => {
      if (done) return
      done = true
      clearTimeout(timer)
      if (url === null) console.warn('[upload] failed', key, why ?? '')
      resolve(url)
    }
    // The platform times out too; this makes sure a caller waiting on the sequence is told.
    const timer = setTimeout(() => finish(null, 'timeout'), UPLOAD_TIMEOUT)
    net
      .uploadFile({ url: api[key], filePath, name: 'file', headers, timeout: UPLOAD_TIMEOUT })
      .then(
        (res) => finish(uploadedUrl(res?.data), res?.data),
        (e) => finish(null, e),
      )
  })
}

/**
 * Uploads several files at once. The URLs keep the position of their files whatever order the
 * answers come in; a failed one is null there.
 */
export function uploadAll(
  filePaths: string[],
  key: UploadKey = 'upload',
): Promise<Array<string | null>> {
  return Promise.all(filePaths.map((p) => upload(p, key)))
}

/** Uploads one file after another, each waiting for the one before; URLs in file order. */
export async function uploadEach(
  filePaths: string[],
  key: UploadKey = 'upload',
  onEach?: (url: string | null, index: number) => void,
): Promise<Array<string | null>> {
  const urls: Array<string | null> = []
  for (const [i, p] of filePaths.entries()) {
    const url = await upload(p, key)
    urls.push(url)
    onEach?.(url, i)
  }
  return urls
}

/** Up to `count` pictures picked on the phone, as local paths; none when the pick is cancelled. */
export async function pickPictures(count: number, sourceType?: MediaSource[]): Promise<string[]> {
  let paths: unknown
  try {
    const opts = sourceType ? { count, sourceType } : { count }
    paths = (await platform().media.chooseImage(opts)).tempFilePaths
  } catch (e) {
    console.info('[upload] no pictures picked', e)
    return []
  }
  return (Array.isArray(paths) ? paths : [])
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .slice(0, count)
}
