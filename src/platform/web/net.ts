/*
 * Carries requests, uploads and downloads over fetch. Each of the three runs inside timed, which
 * aborts it at its timeout and turns a failure into an errMsg object. Files travel as local paths:
 * a download registers its blob in localFiles, and an upload looks its path up there before trying
 * to fetch it. An HTTP error status is not a failure here; it resolves with its statusCode, which
 * the caller must check.
 */
import type { Net, NetResponse, NetRequest } from '../types'

export const NET_TIMEOUT = 60000

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * Null and undefined values are left out and objects go as JSON: { a: 1, b: null, c: [2] } on
 * "/x?y=0" gives "/x?y=0&a=1&c=%5B2%5D".
 */
function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const q = params.toString()
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/**
 * The timer covers all of run, reading the body included, because it is cleared only once run has
 * settled.
 */
async function timed<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>, what: string) {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    // Nothing but the timer aborts this controller, so an aborted signal means a timeout, whatever
    // error fetch threw.
    const timedOut = ctrl.signal.aborted
    throw { errMsg: `${what}:fail ${timedOut ? 'timeout' : String((e as Error)?.message ?? e)}` }
  } finally {
    clearTimeout(timer)
  }
}

// Local paths handed out by media picking are object URLs; this keeps their blobs readable.
export const localFiles = new Map<string, Blob>()

/**
 * The object URL is both the path and the map's key, so it works as a source for page elements and
 * for readLocal.
 */
export function addLocalFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  localFiles.set(path, blob)
  return path
}

async function readLocal(path: string, signal: AbortSignal): Promise<Blob> {
  const known = localFiles.get(path)
  if (known) return known
  const res = await fetch(path, { signal })
  return res.blob()
}

export function webNet(fetchImpl: typeof fetch = (...a) => fetch(...a)): Net {
  return {
    async request<T>(req: NetRequest): Promise<NetResponse<T>> {
      const method = req.method ?? 'GET'
      const isGet = method === 'GET'
      return timed(
        req.timeout ?? NET_TIMEOUT,
        async (signal) => {
          // A GET carries its data in the query, as fetch refuses a body there; other methods send
          // it as JSON.
          const res = await fetchImpl(isGet ? withQuery(req.url, req.data) : req.url, {
            method,
            headers: req.headers,
            body: isGet || req.data === undefined ? undefined : JSON.stringify(req.data),
            signal,
          })
          // A body can be read only once, so it is taken as text and parsed after; an empty one
          // stays ''.
          const text = await res.text()
          let data: unknown = text
          try {
            data = text ? JSON.parse(text) : ''
          } catch {
            // a body that is not JSON is handed on as text
          }
          return { statusCode: res.status, data: data as T, headers: headersOf(res) }
        },
        'request',
      )
    },
    async uploadFile(req) {
      return timed(
        req.timeout ?? NET_TIMEOUT,
        async (signal) => {
          const blob = await readLocal(req.filePath, signal)
          const form = new FormData()
          for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
          const type = blob.type || 'application/octet-stream'
          // The file name's ending comes from the type: "audio/webm;codecs=opus" gives "webm", and
          // a blob without a type gives "octet-stream".
          const ext = type.split('/')[1]?.split(';')[0] || 'bin'
          form.append(req.name, blob, `${req.name}.${ext}`)
          const res = await fetchImpl(req.url, {
            method: 'POST',
            headers: req.headers,
            body: form,
            signal,
          })
          return { statusCode: res.status, data: await res.text() }
        },
        'uploadFile',
      )
    },
    async downloadFile(req) {
      return timed(
        req.timeout ?? NET_TIMEOUT,
        async (signal) => {
          const res = await fetchImpl(req.url, { signal })
          const blob = await res.blob()
          return { statusCode: res.status, tempFilePath: addLocalFile(blob) }
        },
        'downloadFile',
      )
    },
  }
}
