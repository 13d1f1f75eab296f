import { createTempFile } from '../files'

/** What the native file chooser completes with: the picked file's path and name, or nothing. */
export interface FileChooserResult {
  path?: string
  name?: string
}

/**
 * The native file chooser's wrapper. A wrapper without the operation stands for a phone on which the
 * plugin is not installed.
 */
export interface FileChooserAdapter {
  chooseFileFromModule?(done: (result: FileChooserResult) => void): void
}

/** Browser default: a hidden file input. */
export const browserFileChooser: FileChooserAdapter = {
  chooseFileFromModule(done: (result: FileChooserResult) => void) {
    const input = document.createElement('input')
    input.type = 'file'
    input.style.display = 'none'
    let finished = false
    const finish = (r: FileChooserResult) => {
      if (finished) return
      finished = true
      input.remove()
      done(r)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file ? { path: createTempFile(file, file.name), name: file.name } : {})
    })
    input.addEventListener('cancel', () => finish({}))
    document.body.appendChild(input)
    input.click()
  },
}

let adapter: FileChooserAdapter = browserFileChooser

export function setFileChooserAdapter(a: FileChooserAdapter): void {
  adapter = a
}

export function getFileChooserAdapter(): FileChooserAdapter {
  return adapter
}

export interface ChooseFileOptions {
  success?: (res: { tempFiles: Array<{ path: string; name: string }>; tempFilePaths: string[] }) => void
  fail?: (err: { errMsg: string }) => void
}

/** The chooser's operation when the wrapper offers it, else null (the plugin is not installed). */
export function fileChooserModule(): ((done: (result: FileChooserResult) => void) => void) | null {
  const a = adapter
  return a.chooseFileFromModule ? (done) => a.chooseFileFromModule?.(done) : null
}

/** The file-choose hook the file picker control calls. */
export function chooseFilePlugin(options: ChooseFileOptions = {}): void {
  const choose = fileChooserModule()
  if (!choose) {
    options.fail?.({ errMsg: '未选择文件' })
    return
  }
  choose((result) => {
    if (result && result.path) {
      const path = result.path
      const name = result.name || path.split('/').pop() || 'file'
      options.success?.({ tempFiles: [{ path, name }], tempFilePaths: [path] })
    } else {
      options.fail?.({ errMsg: '未选择文件' })
    }
  })
}
