import { hasWindow } from '../env'
import { createTempFile, readTempFile, releaseTempFile } from '../files'
import { downloadPicture } from '../controls/picture'

/** Opening a downloaded document with the phone's document viewer. */
export interface OpenDocumentOptions {
  /** The viewer shows its menu (share, open with another app...). */
  showMenu?: boolean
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
  /** Resolves once the viewer has the file; rejects with {errMsg} when it cannot open it. */
  openDocument(filePath: string, options: OpenDocumentOptions): Promise<void>
  /**
   * Writes the bytes as the whole content of the file of that name in the app's private document folder,
   * replacing an earlier file of the same name; resolves with the file's full path. Rejects with {errMsg}
   * when the name is no plain file name or the content is no Base64.
   */
  saveDocument(request: SaveDocumentRequest): Promise<string>
}

/** Types a browser may show itself; every other file is handed over as a download, never as a page. */
const VIEWABLE: Readonly<Record<string, string>> = { pdf: 'application/pdf' }

const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '')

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
 * Browser default: a PDF opens in a new tab; other documents are saved by the browser. The file's own
 * type is never trusted: a downloaded page must not run as one of ours. A saved document is also handed
 * to the browser as a download under its name.
 */
export const browserDocument: DocumentAdapter = {
  async openDocument(filePath) {
    const file = readTempFile(filePath)
    if (!hasWindow || !file) throw { errMsg: 'openDocument:fail file not found' }
    const type = VIEWABLE[extensionOf(file.name)] ?? 'application/octet-stream'
    const url = URL.createObjectURL(new Blob([file.blob], { type }))
    const link = document.createElement('a')
    link.href = url
    link.target = '_blank'
    link.rel = 'noopener'
    if (type === 'application/octet-stream') link.download = file.name
    document.body.appendChild(link)
    link.click()
    link.remove()
    // The new tab or the download has the data by now; the address is freed a while later.
    setTimeout(() => URL.revokeObjectURL(url), 60000)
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

export function openDocument(filePath: string, options: OpenDocumentOptions = {}): Promise<void> {
  return adapter.openDocument(filePath, options)
}

export function saveDocument(request: SaveDocumentRequest): Promise<string> {
  return adapter.saveDocument(request)
}
