import { hasWindow } from '../env'
import { readTempFile } from '../files'

/** Opening a downloaded document with the phone's document viewer. */
export interface OpenDocumentOptions {
  /** The viewer shows its menu (share, open with another app...). */
  showMenu?: boolean
}

export interface DocumentAdapter {
  /** Resolves once the viewer has the file; rejects with {errMsg} when it cannot open it. */
  openDocument(filePath: string, options: OpenDocumentOptions): Promise<void>
}

/** Types a browser may show itself; every other file is handed over as a download, never as a page. */
const VIEWABLE: Readonly<Record<string, string>> = { pdf: 'application/pdf' }

const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '')

/**
 * Browser default: a PDF opens in a new tab; other documents are saved by the browser. The file's own
 * type is never trusted: a downloaded page must not run as one of ours.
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
}

let adapter: DocumentAdapter = browserDocument

export function setDocumentAdapter(a: DocumentAdapter | null): void {
  adapter = a ?? browserDocument
}

export function openDocument(filePath: string, options: OpenDocumentOptions = {}): Promise<void> {
  return adapter.openDocument(filePath, options)
}
