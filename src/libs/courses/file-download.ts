/**
 * Downloading a material and opening it as a document. The address is made whole against the service,
 * the session headers go only to the service's own origin (a file host elsewhere gets the bare request:
 * the token is not its business, and most hosts refuse custom headers on a cross-origin request), and
 * every step is logged under "[MaterialDownload]" with each address redacted and no secret in any field.
 */
import {
  absoluteAddress,
  getSystemInfoSync,
  hideLoading,
  openDocument,
  releaseTempFile,
  showLoading,
  showToast,
  transportDownload,
  type OpenDocumentRequest,
} from '@/platform'
import { getTempLoginData, http } from '@/core/api'
import { isRecord, readText, type Rec } from '@/core/records'
import { store } from '@/store'

export const LOG_TAG = '[MaterialDownload]'
export const NO_DOWNLOAD_URL = 'NO_DOWNLOAD_URL'
const REDACTED = '***'
const CUT_LENGTH = 160
const SECRET_NAMES = new Set(['token', 'satoken', 'access_token', 'sign'])
/** Context members that hold addresses. */
const ADDRESS_FIELDS = new Set(['fileUrl', 'downloadUrl', 'urlField'])

// ---- addresses -----------------------------------------------------------------------------------------

export const isAbsoluteAddress = (address: string): boolean => /^https?:\/\//i.test(address)

/**
 * Where a material's address points: an absolute address as it is; a path on the service joined to the
 * client's base address with exactly one slash; a path as it is when there is no base (the page's own
 * origin serves the service then). Blank means no address.
 */
export function resolveDownloadUrl(raw: unknown, baseUrl: string, warn: (message: string, data: Rec) => void = () => {}): string {
  const address = (readText(raw) ?? '').trim()
  if (!address) return ''
  if (isAbsoluteAddress(address)) return address
  if (!baseUrl) {
    warn('相对路径但 baseUrl 为空', { url: address })
    return address
  }
  return baseUrl.replace(/\/+$/, '') + (address.startsWith('/') ? address : '/' + address)
}

/** An address that parses to a scheme other than http(s) (a "data:" or "javascript:" text, say). */
export function namesOtherScheme(address: string, pageHref: string): boolean {
  try {
    const { protocol } = new URL(address, pageHref)
    return protocol !== 'http:' && protocol !== 'https:'
  } catch {
    return false
  }
}

function originOf(address: string, pageHref: string): string | null {
  try {
    return new URL(address, pageHref).origin
  } catch {
    return null
  }
}

/** Whether an address is on the service's own origin (the base address's, else the page's). */
export function isServiceAddress(resolved: string, baseUrl: string, pageHref: string): boolean {
  const service = originOf(baseUrl || pageHref, pageHref)
  const target = originOf(resolved, pageHref)
  return service !== null && service !== 'null' && target === service
}

/** The headers of a download: the device always, the session only when it is sent and there is one. */
export function downloadHeaders(sendSession: boolean, token: string): Record<string, string> {
  const header: Record<string, string> = {}
  if (!sendSession) return header
  header['X-Client-Device'] = 'mobile'
  if (token) header.satoken = `Bearer ${token}`
  return header
}

// ---- redaction -----------------------------------------------------------------------------------------

function decodeFully(text: string): string {
  let out = text
  // Each round removes a layer of encoding; a few rounds undo any encoding met in practice.
  for (let i = 0; i < 3; i++) {
    try {
      const next = decodeURIComponent(out.replace(/\+/g, ' '))
      if (next === out) break
      out = next
    } catch {
      break
    }
  }
  return out
}

const PAIR = /(^|[?&#;])([^=&#;?]*)=([^&#;]*)/g

/** Whether a text carries a secret pair of its own, however deeply it was encoded. */
function holdsSecretPair(text: string): boolean {
  const plain = decodeFully(text)
  for (const m of plain.matchAll(PAIR)) if (SECRET_NAMES.has(m[2].trim().toLowerCase())) return true
  return false
}

/** Masks the known secrets themselves (the session tokens), wherever they stand, encoded or not. */
function maskSecrets(text: string, secrets: readonly string[]): string {
  let out = text
  for (const s of secrets) {
    if (s.length < 4) continue
    for (const form of new Set([s, encodeURIComponent(s)])) out = out.split(form).join(REDACTED)
  }
  return out
}

/**
 * An address fit for a log: the values of `token`, `satoken`, `access_token` and `sign` (in the query or
 * the fragment, in any letter case, with the name encoded or not) and any value that hides such a pair
 * are "***", the session tokens are "***" wherever they stand (a path included), and an address that is
 * not absolute is cut to 160 characters.
 */
export function redactAddress(address: unknown, secrets: readonly string[] = []): string {
  const text = readText(address) ?? ''
  if (!text) return ''
  const out = maskSecrets(redactPairs(text), secrets)
  let absolute = true
  try {
    new URL(out)
  } catch {
    absolute = false
  }
  return !absolute && out.length > CUT_LENGTH ? out.slice(0, CUT_LENGTH) + '...' : out
}

/** Secret pairs masked in any text (which is not cut). */
function redactPairs(text: string): string {
  return text.replace(PAIR, (whole: string, sep: string, name: string, value: string) =>
    SECRET_NAMES.has(decodeFully(name).trim().toLowerCase()) || (value !== '' && holdsSecretPair(value)) ? `${sep}${name}=${REDACTED}` : whole,
  )
}

/** A copy of a log context with its addresses redacted and no secret left in any text member. */
export function redactContext(context: unknown, secrets: readonly string[] = [], depth = 0): Rec {
  const out: Rec = {}
  if (!isRecord(context)) return out
  for (const [k, v] of Object.entries(context)) {
    if (typeof v === 'string') out[k] = ADDRESS_FIELDS.has(k) ? redactAddress(v, secrets) : maskSecrets(redactPairs(v), secrets)
    else if (isRecord(v)) out[k] = depth < 3 ? redactContext(v, secrets, depth + 1) : REDACTED
    else if (Array.isArray(v)) out[k] = depth < 3 ? Object.values(redactContext({ ...v }, secrets, depth + 1)) : REDACTED
    else out[k] = v
  }
  return out
}

// ---- the module ----------------------------------------------------------------------------------------

export interface DownloadRequest {
  url: string
  /** Facts about the call, used only in log entries. */
  context?: Rec
  /** A blocking loading indicator while downloading (default true). */
  showLoading?: boolean
}

export interface DownloadAnswer {
  statusCode: number
  tempFilePath: string
}

export type LogLevel = 'info' | 'warn' | 'error'

export interface FileDownloadDeps {
  baseUrl(): string
  /** The session token, else the temporary login's, else "". */
  token(): string
  /** Every token that could be sent: never to be logged, wherever it stands. */
  secrets(): string[]
  /** The page's own address, which paths resolve against. */
  pageHref(): string
  platform(): string
  download(req: { url: string; header: Record<string, string> }): Promise<DownloadAnswer>
  open(req: OpenDocumentRequest): Promise<void>
  release(path: string): void
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  log(level: LogLevel, message: string, data?: unknown): void
}

/** A log entry of the material download, tagged. */
export function materialLog(level: LogLevel, message: string, data?: unknown): void {
  console[level](`${LOG_TAG} ${message}`, data)
}

const sessionToken = () => store().vuex_token || getTempLoginData()?.token || ''

export const defaultFileDownloadDeps: FileDownloadDeps = {
  baseUrl: () => http.config.baseUrl,
  token: sessionToken,
  secrets: () => [store().vuex_token, getTempLoginData()?.token ?? ''].filter((s) => s !== ''),
  pageHref: () => absoluteAddress(''),
  platform: () => getSystemInfoSync().platform,
  download: (req) => transportDownload(req),
  open: (req) => openDocument(req),
  release: (path) => releaseTempFile(path),
  toast: (title) => showToast({ title, icon: 'none' }),
  showLoading: (title) => showLoading({ title, mask: true }),
  hideLoading: () => hideLoading(),
  log: (level, message, data) => materialLog(level, message, data),
}

const messageOf = (err: unknown): string => (isRecord(err) ? (readText(err.errMsg) ?? readText(err.message) ?? '') : err instanceof Error ? err.message : '')

export function createFileDownload(deps: FileDownloadDeps = defaultFileDownloadDeps) {
  const secrets = () => [deps.token(), ...deps.secrets()].filter((s) => s !== '')

  function downloadMaterialFile(req: DownloadRequest): Promise<DownloadAnswer> {
    const hidden = secrets()
    const context = redactContext(req.context ?? {}, hidden)
    const raw = readText(req.url) ?? ''
    const base = deps.baseUrl()
    let url = resolveDownloadUrl(raw, base, (m, data) => deps.log('warn', m, { ...context, url: redactAddress(data.url, hidden) }))
    const pageHref = deps.pageHref()
    // Only web addresses are fetched: a path without a base that names another scheme is no address.
    if (url && namesOtherScheme(url, pageHref)) url = ''
    const token = deps.token()
    const header = downloadHeaders(url !== '' && isServiceAddress(url, base, pageHref), token)
    deps.log('info', '开始下载', {
      ...context,
      platform: deps.platform(),
      rawUrl: redactAddress(raw, hidden),
      resolvedUrl: redactAddress(url, hidden),
      isAbsolute: isAbsoluteAddress(raw.trim()),
      hasToken: 'satoken' in header,
      headerKeys: Object.keys(header),
    })
    if (!url) {
      deps.log('warn', '无有效下载链接', context)
      deps.toast('暂无下载链接')
      return Promise.reject(new Error(NO_DOWNLOAD_URL))
    }
    const loading = req.showLoading !== false
    if (loading) deps.showLoading('下载中...')
    return deps.download({ url, header }).then(
      async (answer) => {
        if (loading) deps.hideLoading()
        deps.log('info', 'downloadFile success', { ...context, statusCode: answer.statusCode, tempFilePath: answer.tempFilePath, errMsg: 'downloadFile:ok' })
        if (answer.statusCode !== 200 || !answer.tempFilePath) {
          deps.log('error', '下载失败：HTTP 非 200 或无 tempFilePath', { ...context, statusCode: answer.statusCode, tempFilePath: answer.tempFilePath })
          // The body of a refusal is nothing to keep.
          if (answer.tempFilePath) deps.release(answer.tempFilePath)
          deps.toast('下载失败')
          throw new Error(`DOWNLOAD_STATUS_${answer.statusCode || 'UNKNOWN'}`)
        }
        try {
          await deps.open({ file: answer.tempFilePath })
        } catch (err) {
          deps.log('error', 'openDocument fail', { ...context, errMsg: messageOf(err) })
          deps.toast('无法打开文件')
          throw err
        }
        deps.log('info', 'openDocument success', context)
        return answer
      },
      (err: unknown) => {
        if (loading) deps.hideLoading()
        deps.log('error', 'downloadFile fail', { ...context, errMsg: messageOf(err), errno: isRecord(err) ? err.errno : undefined })
        deps.toast('下载失败')
        throw err
      },
    )
  }

  /** One entry "资料列表快照" for a material list after its normalisation. */
  function logMaterialsSnapshot(scene: string, list: unknown, extra: Rec = {}): void {
    const hidden = secrets()
    const items = Array.isArray(list) ? list : []
    deps.log('info', '资料列表快照', {
      scene,
      count: items.length,
      ...redactContext(extra, hidden),
      items: items.map((entry: unknown, index) => {
        const m: Rec = isRecord(entry) ? entry : {}
        return {
          index,
          id: m.id,
          title: readText(m.title) || readText(m.name) || '',
          fileUrl: redactAddress(m.fileUrl, hidden),
          downloadUrl: redactAddress(m.downloadUrl, hidden),
          url: redactAddress(m.url, hidden),
        }
      }),
    })
  }

  return { downloadMaterialFile, logMaterialsSnapshot }
}

const fileDownload = createFileDownload()

export const downloadMaterialFile = (req: DownloadRequest): Promise<DownloadAnswer> => fileDownload.downloadMaterialFile(req)
export const logMaterialsSnapshot = (scene: string, list: unknown, extra: Rec = {}): void => fileDownload.logMaterialsSnapshot(scene, list, extra)
