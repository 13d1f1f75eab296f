import { hasWindow } from '../env'
import { createTempFile } from '../files'

/** Picking pictures from the album or the camera. */
export interface ChooseImageOptions {
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: Array<{ path: string; size: number; name: string }>
}

export interface ImagePickerAdapter {
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
}

/** Browser default: the browser's file dialog for pictures; only the camera asks it to offer the camera. */
export const browserImagePicker: ImagePickerAdapter = {
  chooseImage(options) {
    if (!hasWindow) return Promise.reject({ errMsg: 'chooseImage:fail not available' })
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = (options.count ?? 9) > 1
      const sources = options.sourceType ?? ['album', 'camera']
      if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let finished = false
      const finish = (files: File[]) => {
        if (finished) return
        finished = true
        input.remove()
        const picked = files.filter((f) => f.type.startsWith('image/')).slice(0, options.count ?? 9)
        if (!picked.length) return reject({ errMsg: 'chooseImage:fail cancel' })
        const tempFiles = picked.map((f) => ({ path: createTempFile(f, f.name), size: f.size, name: f.name }))
        resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
      }
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
      input.addEventListener('cancel', () => finish([]))
      document.body.appendChild(input)
      input.click()
    })
  },
}

let adapter: ImagePickerAdapter = browserImagePicker

export function setImagePickerAdapter(a: ImagePickerAdapter | null): void {
  adapter = a ?? browserImagePicker
}

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return adapter.chooseImage(options)
}
