/** The picture preview: full-screen pictures to swipe through, starting at the tapped one. */

// The preview and its style load with the first preview, keeping them out of the first screen's code.
const loadPreview = () =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m.showImagePreview)

export function previewImage(options: { urls: string[]; current?: string | number }): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  const at = typeof options.current === 'number' ? options.current : urls.indexOf(options.current ?? '')
  const startPosition = at >= 0 && at < urls.length ? at : 0
  void loadPreview().then((show) => show({ images: urls, startPosition, closeable: true }))
}
