/**
 * Tells when an element comes into view: shown again after it or a parent was hidden (a tab pane switched
 * back, a page uncovered), or scrolled into the window. Where the browser cannot tell, nothing is reported.
 */
export function watchVisibility(el: Element, onVisible: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined
  let visible = false
  const observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const now = entry.isIntersecting
      if (now && !visible) onVisible()
      visible = now
    }
  })
  observer.observe(el)
  return () => observer.disconnect()
}
