import { createTempFile } from '../files'

/** The native file chooser: completes with the picked file's path and name, or with nothing. */
export interface FileChooserAdapter {
  chooseFileFromModule(done: (result: { path?: string; name?: string }) => void): void
}

/** Browser default: a hidden file input. */
export const browserFileChooser: FileChooserAdapter = {
  chooseFileFromModule(done) {
    const input = document.createElement('input')
    input.type = 'file'
    input.style.display = 'none'
    let finished = false
    const finish = (r: { path?: string; name?: string }) => {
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

/** The file-choose hook the file picker control calls. */
export function chooseFilePlugin(options: ChooseFileOptions = {}): void {
  adapter.chooseFileFromModule((result) => {
    if (result && result.path) {
      const path = result.path
      const name = result.name || path.split('/').pop() || 'file'
      options.success?.({ tempFiles: [{ path, name }], tempFilePaths: [path] })
    } else {
      options.fail?.({ errMsg: '未选择文件' })
    }
  })
}
