import { hasWindow, win } from '../env'
import { createTempFile, readTempFile, releaseTempFile } from '../files'
import { isWebAddress } from '../browser'
import { downloadPicture } from '../controls/picture'

/** Showing a downloaded document with the phone's viewer. */
export interface OpenDocumentRequest {
  /** The document's data, or its address: a temporary file path or a web address. */
  file: Blob | string
  /** The name it is shown or saved under; a temporary file's own name by default. */
  fileName?: string
  /** The phone's viewer shows its menu (share, open with another app...); a browser has none. */
  showMenu?: boolean
}

export interface DocumentFailure {
  errMsg: string
}

/** A file to write into the app's private document folder. */
export interface SaveDocumentRequest {
  /** A plain file name: one path segment, no folder. */
  name: string
  /** The file's bytes in standard Base64. */
  base64: string
  /** The file's type, such as "application/pdf". */
  type: string
}

export interface DocumentAdapter {
  /** Resolves once the viewer has the document; rejects with {errMsg} when it cannot show it. */
  openDocument(req: OpenDocumentRequest): Promise<void>
  /**
   * Writes the bytes as the whole content of the file of that name in the app's private document folder,
   * replacing an earlier file of the same name; resolves with the file's full path. Rejects with {errMsg}
   * when the name is no plain file name or the content is no Base64.
   */
  saveDocument(request: SaveDocumentRequest): Promise<string>
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/** The bytes of a standard Base64 text (blanks and line breaks ignored); throws on anything else. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const compact = text.replace(/\s+/g, '')
  if (!compact || compact.length % 4 === 1 || !BASE64.test(compact)) throw { errMsg: 'saveDocument:fail content is not base64' }
  const padded = compact.length % 4 ? compact + '='.repeat(4 - (compact.length % 4)) : compact
  let binary: string
  try {
    binary = atob(padded)
  } catch {
    throw { errMsg: 'saveDocument:fail content is not base64' }
  }
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** One path segment without control characters, and neither "." nor "..": nothing that leaves the folder. */
export function isPlainFileName(name: unknown): name is string {
  // eslint-disable-next-line no-control-regex -- control characters are what a file name may not hold
  return typeof name === 'string' && name.trim() !== '' && name !== '.' && name !== '..' && !/[\\/:\u0000-\u001f\u007f]/.test(name)
}

/**
 * The app's private document folder: a file by name, kept as a temporary file for the rest of the run.
 * Writing a name again replaces the file (its older path is released).
 */
export class DocumentFolder {
  private readonly paths = new Map<string, string>()

  write(request: SaveDocumentRequest): string {
    if (!isPlainFileName(request.name)) throw { errMsg: 'saveDocument:fail invalid file name' }
    if (typeof request.base64 !== 'string') throw { errMsg: 'saveDocument:fail content is not base64' }
    const blob = new Blob([decodeBase64(request.base64)], { type: request.type })
    const earlier = this.paths.get(request.name)
    if (earlier) releaseTempFile(earlier)
    const path = createTempFile(blob, request.name)
    this.paths.set(request.name, path)
    return path
  }

  /** The names in the folder. */
  names(): string[] {
    return [...this.paths.keys()]
  }

  read(name: string): Blob | undefined {
    const path = this.paths.get(name)
    return path ? readTempFile(path)?.blob : undefined
  }
}

const browserFolder = new DocumentFolder()

/**
 * Types a browser shows by itself without running anything of the file: a document of another type (a
 * page or a drawing with scripts in it included) is saved under its name instead of being opened.
 */
const VIEWABLE = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'text/plain'])

export interface ReadDocument {
  blob: Blob
  name: string
}

/** The data and name of a document to open; a web address that is not a kept file has no data here. */
export function readDocument(req: OpenDocumentRequest): ReadDocument | string {
  const { file } = req
  if (typeof file !== 'string') return { blob: file, name: req.fileName || 'document' }
  const kept = readTempFile(file)
  if (kept) return { blob: kept.blob, name: req.fileName || kept.name }
  if (isWebAddress(file)) return file
  throw { errMsg: 'openDocument:fail file not found' } satisfies DocumentFailure
}

const mediaType = (blob: Blob) => blob.type.split(';')[0].trim().toLowerCase()

/**
 * Browser default: a PDF, picture or plain text opens in a new view; any other document, and one whose
 * view the browser blocks, is saved under its name. A web address opens in a new view.
 */
export const browserDocument: DocumentAdapter = {
  async openDocument(req) {
    if (!hasWindow) throw { errMsg: 'openDocument:fail no viewer' } satisfies DocumentFailure
    const doc = readDocument(req)
    if (typeof doc === 'string') {
      if (!win().open(doc, '_blank', 'noopener,noreferrer')) throw { errMsg: 'openDocument:fail blocked' } satisfies DocumentFailure
      return
    }
    const type = mediaType(doc.blob)
    if (VIEWABLE.has(type)) {
      // A copy under the checked type, so the view never sniffs its way to another one.
      const url = URL.createObjectURL(new Blob([doc.blob], { type }))
      const view = win().open(url, '_blank')
      if (view) {
        view.opener = null
        setTimeout(() => URL.revokeObjectURL(url), 60000)
        return
      }
      URL.revokeObjectURL(url)
    }
    // Saved under its name as a download, as the browser keeps any file for the user.
    downloadPicture(doc.blob, doc.name)
  },
  async saveDocument(request) {
    if (!hasWindow) throw { errMsg: 'saveDocument:fail no document folder' }
    const path = browserFolder.write(request)
    // Saved under its name as a download, which is how a browser keeps a file for the user.
    const blob = browserFolder.read(request.name)
    if (blob) downloadPicture(blob, request.name)
    return path
  },
}

let adapter: DocumentAdapter = browserDocument

export function setDocumentAdapter(a: DocumentAdapter | null): void {
  adapter = a ?? browserDocument
}

export function openDocument(req: OpenDocumentRequest): Promise<void> {
  return adapter.openDocument(req)
}

export function saveDocument(request: SaveDocumentRequest): Promise<string> {
  return adapter.saveDocument(request)
}
