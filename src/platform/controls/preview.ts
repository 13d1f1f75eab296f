/** The picture preview: full-screen pictures to swipe through, starting at the tapped one. */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function previewImage(options: { urls: string[]; current?: string | number }): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  const at = typeof options.current === 'number' ? options.current : urls.indexOf(options.current ?? '')
  showImagePreview({ images: urls, startPosition: at >= 0 && at < urls.length ? at : 0, closeable: true })
}
