import { platform, type HttpMethod, type NetResponse } from '@/platform'
import { redirectTo } from '@/platform/stack'
import { clearToken, storedToken } from '../session'
import type { Envelope } from '../../../contract/envelope'

/** An answer as it may come: the envelope's fields, any of them missing, `code` maybe as text. */
export type ApiResponse<T = any> = Partial<Omit<Envelope<T>, 'code'>> & { code?: number | string }

export interface HttpOptions {
  url?: string
  type?: HttpMethod
  data?: unknown
  /** Ignored: every request carries exactly the two headers below. */
  header?: Record<string, string>
}

export type HttpResponse<T = any> = NetResponse<ApiResponse<T>>

// Answers of these never expire the session (a plain substring test on the full URL).
export const exemptPaths = [
  '/api/home/recommendList',
  '/api/home/getMainstreamParty',
  '/api/home/homePageImageNumber',
  '/api/my/getDictionary',
  '/api/home/updateAddress',
]

export const LOGIN_PAGE = 'pages/user/login'

function expire(): void {
  const { audio, ui } = platform()
  clearToken()
  // A loading overlay left up by the caller would cover the sign-in screen.
  ui.hideLoading()
  redirectTo('/' + LOGIN_PAGE).catch((e) => console.warn('[http] sign-in screen', e))
  audio.backgroundPlayer().stop()
}

function isExpired(body: unknown): boolean {
  const code = (body as ApiResponse | null)?.code
  return code === 40001 || code === '40001'
}

function request<T = any>(options: HttpOptions = {}): Promise<HttpResponse<T>> {
  const { net } = platform()
  const url = options.url ?? ''
  const headers = {
    'content-type': 'application/json; charset=UTF-8;',
    appToken: storedToken(),
  }
  return net
    .request<ApiResponse<T>>({
      url,
      method: options.type ?? 'GET',
      data: options.data ?? {},
      headers,
    })
    .then((res) => {
      if (exemptPaths.some((p) => url.includes(p)) || !isExpired(res.data)) return res
      expire()
      // The caller's continuation must not run: the session is over.
      return new Promise<HttpResponse<T>>(() => {})
    })
}

export const $http = {
  request,
  get<T = any>(url: string, data?: unknown, options: HttpOptions = {}) {
    return request<T>(Object.assign(options, { type: 'GET' as const, data, url }))
  },
  post<T = any>(url: string, data?: unknown, options: HttpOptions = {}) {
    return request<T>(Object.assign(options, { type: 'POST' as const, data, url }))
  },
}

export type Http = typeof $http

/** The answer is a success: `code` 200, as a number or as text. */
export function isOk(res: ApiResponse | null | undefined): boolean {
  return Number(res?.code) === 200
}
