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

/** The most pictures one pick hands back when the caller names no count. */
export const DEFAULT_PICK_COUNT = 9

/** How many pictures a pick may hand back: the caller's count as a whole number, never below 0. */
export function pickLimit(count: number | undefined): number {
  if (count === undefined) return DEFAULT_PICK_COUNT
  return Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0
}

/**
 * Browser default: the browser's file dialog for pictures (phones offer their camera in it too); only a
 * camera-only pick asks for the camera directly. A browser cannot limit how many files are chosen, so
 * the pictures beyond the caller's count are left out here, before any of them becomes a local file.
 */
export const browserImagePicker: ImagePickerAdapter = {
  chooseImage(options) {
    if (!hasWindow) return Promise.reject({ errMsg: 'chooseImage:fail not available' })
    const limit = pickLimit(options.count)
    if (limit === 0) return Promise.reject({ errMsg: 'chooseImage:fail count' })
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = limit > 1
      const sources = options.sourceType ?? ['album', 'camera']
      if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let finished = false
      const finish = (files: File[]) => {
        if (finished) return
        finished = true
        input.remove()
        const picked = files.filter((f) => f.type.startsWith('image/')).slice(0, limit)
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
