/** Picture helpers shared by the chart, QR and poster controls. */
import { createTempFile } from '../files'
import { hasWindow } from '../env'

/** A data URL as a Blob. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const [head, body = ''] = dataUrl.split(',')
  const type = /data:([^;,]+)/.exec(head)?.[1] ?? 'application/octet-stream'
  const isBase64 = /;base64/i.test(head)
  if (!isBase64) return new Blob([decodeURIComponent(body)], { type })
  const bin = atob(body)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}

export function canvasToBlob(canvas: HTMLCanvasElement, type = 'image/png', quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas export failed'))), type, quality)
    } catch (err) {
      reject(err)
    }
  })
}

/** Exports a canvas into a temporary PNG file and answers its path. */
export async function canvasToTempFile(canvas: HTMLCanvasElement, name: string): Promise<string> {
  return createTempFile(await canvasToBlob(canvas), name)
}

/**
 * Where a picture address points: paths of pictures packaged with the app ("/static/...") live
 * beside the app, which is served from a relative base; other addresses are used as they are.
 */
export function resolvePictureUrl(src: string): string {
  if (!src) return ''
  if (src.startsWith('/static/') && hasWindow) return new URL('.' + src, document.baseURI).href
  return src
}

/**
 * Loads a picture for drawing on a canvas. Remote pictures are fetched with CORS so that the canvas
 * can still be exported; a picture that fails to load answers null.
 */
export function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const url = resolvePictureUrl(src)
    if (!url || !hasWindow) return resolve(null)
    const img = new Image()
    if (!/^(data|blob):/i.test(url)) img.crossOrigin = 'anonymous'
    img.decoding = 'async'
    img.onload = () => resolve(img.naturalWidth > 0 ? img : null)
    img.onerror = () => resolve(null)
    img.src = url
  })
}

/** Saves a picture as a download, which is how a browser keeps a file for the user. */
export function downloadPicture(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10000)
}
