/*
 * Sends JSON calls and file uploads through the platform's net and reduces each answer to one
 * value. get, post and upload only fill in options for request, which runs the request
 * interceptor, lets send pick the transport and hands the answer to settle. A refused answer or
 * network failure goes through the fail interceptor and resolves the promise with its result, so
 * callers must look at the value they get.
 */
import { platform, type HttpMethod } from '@/platform'
import { $velko } from '../velko'

// The second request class, kept for completeness; screens use $http.
export interface ApiOptions {
  url?: string
  data?: Record<string, unknown>
  method?: HttpMethod
  loadingTip?: string
  loadingDuration?: number
  /**
   * Name of the body field handed back as the result; an empty string hands back the whole body,
   * and leaving it out uses the configured name.
   */
  business?: string
  skipInterceptorResponse?: boolean
  contentType?: 'json' | 'file'
  dataType?: string
  formData?: Record<string, string>
  filePath?: string
  name?: string
  header?: Record<string, string>
  debug?: boolean
  success?: (v: unknown) => void
  fail?: (v: unknown) => void
}

type Interceptor = ((v: any) => any) | null

export class Request {
  config: { baseUrl: string; business: string; loadingDuration: number } = {
    baseUrl: '',
    business: 'data',
    loadingDuration: 500,
  }
  interceptor: { request: Interceptor; response: Interceptor; fail: Interceptor } = {
    request: null,
    response: null,
    fail: null,
  }

  /**
   * fn works on a shallow copy and its return value becomes the whole config, so it must return
   * every field, not only the changed ones.
   */
  setConfig(fn: (c: Request['config']) => Request['config']): void {
    this.config = fn({ ...this.config })
  }

  private url(u = ''): string {
    return /^https?:\/\//.test(u) ? u : this.config.baseUrl + u
  }

  async request(o: ApiOptions): Promise<unknown> {
    // The interceptor's result is used without awaiting it, so it must return the options
    // synchronously. It runs before the try, so a throw here rejects the promise and no loading
    // tip appears.
    const opts = this.interceptor.request ? this.interceptor.request(o) : o
    const started = Date.now()
    if (opts.loadingTip) $velko.loading(opts.loadingTip)
    try {
      const res =
        opts.contentType === 'file' ? await this.send('file', opts) : await this.send('json', opts)
      return this.settle(res, opts)
    } catch (e) {
      // An aborted call resolves with undefined and reaches neither the fail interceptor nor a
      // callback; the finally block still takes the tip down.
      if ((e as { errMsg?: string })?.errMsg === 'request:fail abort') return undefined
      const handled = this.interceptor.fail ? this.interceptor.fail(e) : e
      opts.success?.(handled)
      return handled
    } finally {
      if (opts.loadingTip) {
        // Keeps the tip up for a minimum time: with 500 ms configured and an answer after 120 ms
        // it stays 380 ms more, and after 700 ms it goes at once. The returned promise does not
        // wait for this.
        const left = (opts.loadingDuration ?? this.config.loadingDuration) - (Date.now() - started)
        setTimeout(() => $velko.noLoading(), Math.max(0, left))
      }
    }
  }

  private async send(
    kind: 'json' | 'file',
    o: ApiOptions,
  ): Promise<{ statusCode: number; data: any }> {
    const { net } = platform()
    if (kind === 'json') {
      return net.request({
        url: this.url(o.url),
        method: o.method ?? 'GET',
        data: o.data,
        headers: o.header,
      })
    }
    // Copied first, so the deletes leave the caller's header object as it was. A multipart body
    // needs a Content-Type carrying its own boundary, which a preset value would lack.
    const headers = { ...(o.header ?? {}) }
    delete headers['Content-Type']
    delete headers['Referer']
    const res = await net.uploadFile({
      url: this.url(o.url),
      filePath: o.filePath ?? '',
      name: o.name ?? 'file',
      formData: o.formData ?? (o.data as Record<string, string> | undefined),
      headers,
    })
    // An upload answers with text, so JSON is parsed here to give settle the same kind of body as
    // a JSON call.
    let data: unknown = res.data
    if (!o.dataType || o.dataType === 'json') {
      try {
        data = JSON.parse(res.data)
      } catch {
        // kept as text
      }
    }
    return { statusCode: res.statusCode, data }
  }

  private settle(res: { statusCode: number; data: any }, o: ApiOptions): unknown {
    // The interceptor receives status and data together but must return the body alone, since the
    // checks below read success, code and the business field straight from it.
    const body = this.interceptor.response ? this.interceptor.response(res) : res.data
    const ok = res.statusCode >= 200 && res.statusCode <= 401
    // skipInterceptorResponse waives only the success test: the response interceptor has already
    // run, and the status must still be in range.
    if (ok && (body?.success === true || o.skipInterceptorResponse)) {
      const business = o.business ?? this.config.business
      const value = business ? body?.[business] : body
      o.success?.(value)
      return value
    }
    if (body?.code === 404) $velko.msg('链接已失效')
    const failed = this.interceptor.fail ? this.interceptor.fail(body) : body
    o.success?.(failed)
    return failed
  }

  /**
   * The options are spread first, so the url, data and method given here win over the same fields
   * in o.
   */
  get(url: string, data?: Record<string, unknown>, o: ApiOptions = {}) {
    return this.request({ ...o, url, data, method: 'GET' })
  }

  post(url: string, data?: Record<string, unknown>, o: ApiOptions = {}) {
    return this.request({ ...o, url, data, method: 'POST' })
  }

  upload(url: string, o: ApiOptions = {}) {
    return this.request({ ...o, url, method: 'POST', contentType: 'file' })
  }
}

export const $api = new Request()
