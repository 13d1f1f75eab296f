import { showToast, reLaunch, transportRequest, type TransportFailure, type TransportResponse } from '@/platform'
import { serviceSettings, appSettings } from '@/core/settings'
import { routes } from '@/core/routes'
import { removeKeysWithPrefix, STORAGE_KEYS } from '@/core/storage-keys'
import { store, setStoreValue } from '@/store'
import { isRecord, readText } from '@/core/records'
import { getTempLoginData } from './temp-login'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface ClientConfig {
  baseUrl: string
  header: Record<string, string>
  method: Method
  dataType: 'json' | 'text'
  responseType: 'text' | 'arraybuffer'
  timeout: number
}

export interface RequestOptions {
  url: string
  data?: unknown
  method?: Method
  header?: Record<string, string>
  timeout?: number
  baseUrl?: string
  dataType?: 'json' | 'text'
  responseType?: 'text' | 'arraybuffer'
  /** false silences the transport-failure toast only. */
  showFailToast?: boolean
  signal?: AbortSignal
}

export interface PreparedRequest extends Required<Pick<RequestOptions, 'url' | 'method' | 'header' | 'timeout' | 'dataType' | 'responseType'>> {
  data: unknown
  showFailToast: boolean
  signal?: AbortSignal
  /** The token the request was sent with; tells a stale 401 from a current one. */
  sentToken: string
}

export type RequestInterceptor = (req: PreparedRequest) => PreparedRequest
export type ResponseInterceptor = (res: TransportResponse, req: PreparedRequest) => unknown

export const TOAST_REQUEST_FAILED = '请求失败'
export const TOAST_HTTP_ERROR = '网络请求错误'
export const TOAST_NETWORK_FAILED = '网络连接失败'
export const TOAST_DISPLACED = '账号已在其他设备登录'
export const TOAST_EXPIRED = '登录已过期，请重新登录'
export const RELAUNCH_DELAY_AFTER_401 = 1500

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype
}

/** A copy of a plain record body without its top-level `clientPlatform`; anything else unchanged. */
export function stripClientPlatform(body: unknown): unknown {
  if (!isPlainRecord(body) || !Object.prototype.hasOwnProperty.call(body, 'clientPlatform')) return body
  const copy = { ...body }
  delete copy.clientPlatform
  return copy
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function getErrorMessage(error: unknown): string {
  if (!isRecord(error)) return ''
  if (present(error.message)) return String(error.message)
  if (present(error.msg)) return String(error.msg)
  return ''
}

/** Removes every exam draft from storage; failures are ignored. */
export function removeExamDrafts(): void {
  removeKeysWithPrefix(STORAGE_KEYS.examDraftPrefix)
}

function readBodyMessage(body: unknown): string {
  return isRecord(body) && typeof body.message === 'string' ? body.message : ''
}

/**
 * The 401 road: tell the user, end the session (token only), drop exam drafts and return to the
 * account login. A 401 that answers a request sent under an earlier token than the store now holds
 * belongs to a session that has already been replaced; it must not end the new one. An exam page that
 * is open writes its own draft again when the relaunch closes it, so its learner's answers stay.
 */
export function runUnauthorizedRoad(body: unknown, sentToken: string): void {
  const current = store().vuex_token
  if (current !== '' && current !== sentToken) return
  const message = readBodyMessage(body)
  showToast({ title: message.includes('其他设备') || message.includes('被顶') ? TOAST_DISPLACED : TOAST_EXPIRED, icon: 'none' })
  setStoreValue('vuex_token', '')
  removeExamDrafts()
  setTimeout(() => void reLaunch({ url: routes.loginAccount() }), RELAUNCH_DELAY_AFTER_401)
}

export class HttpClient {
  readonly config: ClientConfig
  readonly interceptors: { request: RequestInterceptor | null; response: ResponseInterceptor | null } = {
    request: null,
    response: null,
  }

  constructor(config: Partial<ClientConfig> = {}) {
    this.config = {
      baseUrl: '',
      header: { 'Content-Type': 'application/json;charset=UTF-8' },
      method: 'GET',
      dataType: 'json',
      responseType: 'text',
      timeout: appSettings.requestTimeout,
      ...config,
    }
  }

  request<T = unknown>(options: RequestOptions): Promise<T> {
    const c = this.config
    let req: PreparedRequest = {
      url: (options.baseUrl ?? c.baseUrl) + options.url,
      method: options.method ?? c.method,
      data: options.data ?? {},
      header: { ...c.header, ...(options.header ?? {}) },
      timeout: options.timeout || c.timeout,
      dataType: options.dataType ?? c.dataType,
      responseType: options.responseType ?? c.responseType,
      showFailToast: options.showFailToast !== false,
      signal: options.signal,
      sentToken: '',
    }
    if (this.interceptors.request) req = this.interceptors.request(req)
    return transportRequest({
        url: req.url,
        method: req.method,
        data: req.data,
        header: req.header,
        timeout: req.timeout,
        dataType: req.dataType,
        responseType: req.responseType,
        signal: req.signal,
      }).then(
        // The caller names the answer's type; the area's reader checks it where it matters.
        (res) => (this.interceptors.response ? this.interceptors.response(res, req) : res.data) as T,
        (failure: TransportFailure) => {
          if (req.showFailToast) showToast({ title: TOAST_NETWORK_FAILED, icon: 'none' })
          return Promise.reject(failure)
        },
      )
  }

  get<T = unknown>(url: string, data: unknown = {}, options: Partial<RequestOptions> = {}): Promise<T> {
    return this.request<T>({ ...options, url, data, method: 'GET' })
  }

  post<T = unknown>(url: string, data: unknown = {}, options: Partial<RequestOptions> = {}): Promise<T> {
    return this.request<T>({ ...options, url, data, method: 'POST' })
  }

  put<T = unknown>(url: string, data: unknown = {}, options: Partial<RequestOptions> = {}): Promise<T> {
    return this.request<T>({ ...options, url, data, method: 'PUT' })
  }

  delete<T = unknown>(url: string, data: unknown = {}, options: Partial<RequestOptions> = {}): Promise<T> {
    return this.request<T>({ ...options, url, data, method: 'DELETE' })
  }
}

/** Adds the device header, strips `clientPlatform` and attaches the session token. */
export const requestStep: RequestInterceptor = (req) => {
  req.header['X-Client-Device'] = 'mobile'
  req.data = stripClientPlatform(req.data)
  let token = store().vuex_token
  if (!token) token = getTempLoginData()?.token ?? ''
  if (token) req.header.satoken = `Bearer ${token}`
  req.sentToken = token
  return req
}

/** Unwraps the envelope; every failure is reported with a toast before the promise rejects. */
export const answerStep: ResponseInterceptor = (res, req) => {
  if (res.statusCode === 200) {
    const body = res.data
    if (!isRecord(body) || !('code' in body)) {
      // Not an envelope (no body, HTML, bare text): a refusal the user is told about.
      showToast({ title: TOAST_REQUEST_FAILED, icon: 'none' })
      return Promise.reject({ code: -1, message: TOAST_REQUEST_FAILED, data: res.data })
    }
    if (body.code === 200) return body.data
    showToast({ title: readText(body.message) || TOAST_REQUEST_FAILED, icon: 'none' })
    return Promise.reject(body)
  }
  if (res.statusCode === 401) {
    if (!req.url.includes('/user/logout')) runUnauthorizedRoad(res.data, req.sentToken)
    return Promise.reject(res)
  }
  showToast({ title: TOAST_HTTP_ERROR, icon: 'none' })
  return Promise.reject(res)
}

export function createHttpClient(baseUrl = serviceSettings.baseUrl): HttpClient {
  const client = new HttpClient({ baseUrl })
  client.interceptors.request = requestStep
  client.interceptors.response = answerStep
  return client
}

/** The app's one client; components reach it as `$http`. */
export const http = createHttpClient()
export default http
