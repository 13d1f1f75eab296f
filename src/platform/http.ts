/*
 * Sends requests, uploads and downloads through fetch, all by way of timedFetch, which adds the
 * time-out and turns a failed fetch into a plain object with an errMsg. An HTTP error status is
 * not a failure here: it comes back as statusCode for the caller to judge. Uploads and downloads
 * exchange their data with callers as temporary file paths, kept by the files module.
 */
import { readTempFile, createTempFile } from './files'
import { errorText } from './env'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface TransportRequest {
  url: string
  method?: HttpMethod
  /**
   * Becomes the query of a GET and the body of other methods.
   */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  dataType?: 'json' | 'text'
  responseType?: 'text' | 'arraybuffer'
  signal?: AbortSignal
}

export interface TransportResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface TransportFailure {
  errMsg: string
}

export const DEFAULT_TIMEOUT = 60000

/**
 * Null and undefined values are left out and objects are sent as JSON: { a: 1, b: null, c: [2] }
 * gives a=1&c=%5B2%5D.
 */
function encodeQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  }
  return parts.join('&')
}

/**
 * Headers iterates with lower-case names, so look them up as "content-type".
 */
function headersToRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

/** Runs a fetch with a time-out and an optional outside abort signal. */
async function timedFetch(
  url: string,
  init: RequestInit,
  timeout: number,
  signal?: AbortSignal,
): Promise<Response> {
  // Fetch takes a single signal, so this controller joins the time-out and the caller's abort.
  const ctrl = new AbortController()
  // Both causes abort the same controller; the flag is what tells them apart in the error.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout || DEFAULT_TIMEOUT)
  const onAbort = () => ctrl.abort()
  signal?.addEventListener('abort', onAbort)
  try {
    // The await keeps the fetch inside the try. Without it the finally block would clear the timer
    // at once and the catch would miss rejections.
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch (err) {
    const failure: TransportFailure = {
      errMsg: timedOut ? 'request:fail timeout' : signal?.aborted ? 'request:fail abort' : `request:fail ${errorText(err)}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
    // A signal that outlives the request would otherwise gather a listener per call.
    signal?.removeEventListener('abort', onAbort)
  }
}

/** Sends one request. Resolves for any HTTP status; rejects only when no answer arrived. */
export async function request(req: TransportRequest): Promise<TransportResponse> {
  const method = req.method ?? 'GET'
  let url = req.url
  const init: RequestInit = { method, headers: { ...(req.header ?? {}) } }
  if (method === 'GET') {
    const q = encodeQuery(req.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if (req.data !== undefined) {
    init.body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
  }
  const res = await timedFetch(url, init, req.timeout ?? DEFAULT_TIMEOUT, req.signal)
  let data: unknown
  try {
    if (req.responseType === 'arraybuffer') data = await res.arrayBuffer()
    else {
      // A body can be read only once, so it is taken as text first and is still at hand when
      // parsing fails.
      const text = await res.text()
      if (req.dataType === 'text') data = text
      else {
        try {
          data = text === '' ? '' : JSON.parse(text)
        } catch {
          // A body that is not JSON is handed on as text; the caller decides what that means.
          data = text
        }
      }
    }
  } catch (err) {
    // A connection lost while the body arrives is reported in the same shape as a failed fetch.
    throw { errMsg: `request:fail ${errorText(err)}` } satisfies TransportFailure
  }
  return { statusCode: res.status, data, header: headersToRecord(res.headers) }
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/** Multipart upload of a temporary file. Resolves with the answer's text. */
export async function uploadFile(req: UploadRequest): Promise<{ statusCode: number; data: string }> {
  // A path without a stored file is fetched as an address, and its last segment becomes the file
  // name.
  const file = readTempFile(req.filePath)
  let blob: Blob
  let fileName: string
  if (file) {
    blob = file.blob
    fileName = file.name
  } else {
    const res = await timedFetch(req.filePath, {}, req.timeout ?? DEFAULT_TIMEOUT)
    blob = await res.blob()
    fileName = req.filePath.split('/').pop() || 'file'
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name, blob, fileName)
  const headers = { ...(req.header ?? {}) }
  // The browser sets the multipart boundary itself.
  delete headers['Content-Type']
  delete headers['content-type']
  const res = await timedFetch(req.url, { method: 'POST', body: form, headers }, req.timeout ?? DEFAULT_TIMEOUT)
  return { statusCode: res.status, data: await res.text() }
}

/** Downloads an address into a temporary file. */
export async function downloadFile(req: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): Promise<{ statusCode: number; tempFilePath: string }> {
  const res = await timedFetch(req.url, { headers: req.header }, req.timeout ?? DEFAULT_TIMEOUT)
  const blob = await res.blob()
  // The base only lets relative addresses parse. "/a/my%20file.pdf?v=1" gives "my%20file.pdf",
  // decoded below to "my file.pdf"; a path ending in a slash gives "download".
  const last = new URL(req.url, 'http://x/').pathname.split('/').pop() || 'download'
  let name = last
  try {
    name = decodeURIComponent(last)
  } catch {
    // A name that is not valid percent-encoding is kept as it came.
  }
  // The file is created whatever the status, so an error page is stored too; check statusCode
  // before using it.
  return { statusCode: res.status, tempFilePath: createTempFile(blob, name) }
}
