import { hasWindow } from '../env'
import { createTempFile } from '../files'

/** Picking documents from the phone, several at a time. */
export interface ChooseDocumentsOptions {
  /** At most this many files (at least 1). */
  count?: number
  /** File extensions offered, without the dot ("pdf", "docx"...); none offers every file. */
  extensions?: string[]
}

/** One picked document: a temporary path, its name and, when the phone tells it, its size in bytes. */
export interface PickedDocument {
  path: string
  name: string
  size?: number
}

export interface ChooseDocumentsResult {
  tempFiles: PickedDocument[]
}

export interface DocumentPickerAdapter {
  /** Resolves with the picked files; a cancelled pick rejects with {errMsg}. */
  chooseDocuments(options: ChooseDocumentsOptions): Promise<ChooseDocumentsResult>
}

const cancelled = () => ({ errMsg: 'chooseDocuments:fail cancel' })

/** Browser default: the browser's file dialog, limited to the offered extensions. */
export const browserDocumentPicker: DocumentPickerAdapter = {
  chooseDocuments(options) {
    if (!hasWindow) return Promise.reject({ errMsg: 'chooseDocuments:fail not available' })
    const count = Math.max(1, options.count ?? 1)
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.multiple = count > 1
      if (options.extensions?.length) input.accept = options.extensions.map((e) => `.${e}`).join(',')
      input.style.display = 'none'
      let finished = false
      const finish = (files: File[]) => {
        if (finished) return
        finished = true
        input.remove()
        const picked = files.slice(0, count)
        if (!picked.length) return reject(cancelled())
        resolve({ tempFiles: picked.map((f) => ({ path: createTempFile(f, f.name), name: f.name, size: f.size })) })
      }
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
      input.addEventListener('cancel', () => finish([]))
      document.body.appendChild(input)
      input.click()
    })
  },
}

let adapter: DocumentPickerAdapter = browserDocumentPicker

export function setDocumentPickerAdapter(a: DocumentPickerAdapter | null): void {
  adapter = a ?? browserDocumentPicker
}

export function chooseDocuments(options: ChooseDocumentsOptions = {}): Promise<ChooseDocumentsResult> {
  return adapter.chooseDocuments(options)
}
