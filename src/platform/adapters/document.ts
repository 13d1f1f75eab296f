import { hasWindow, win } from '../env'
import { readTempFile } from '../files'
import { isWebAddress } from '../browser'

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

export interface DocumentAdapter {
  openDocument(req: OpenDocumentRequest): Promise<void>
}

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

function save(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}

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
    save(doc.blob, doc.name)
  },
}

let adapter: DocumentAdapter = browserDocument

export function setDocumentAdapter(a: DocumentAdapter | null): void {
  adapter = a ?? browserDocument
}

export function openDocument(req: OpenDocumentRequest): Promise<void> {
  return adapter.openDocument(req)
}
