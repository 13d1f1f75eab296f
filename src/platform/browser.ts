import { hasWindow, win } from './env'

/** Only web addresses may leave the app for the phone's browser. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url, hasWindow ? win().location.href : 'http://localhost/')
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * An address made absolute against the page's own address: one that already names its scheme stays as
 * it is, a path ("/share/") gets the page's origin. Without a page the address comes back unchanged.
 */
export function absoluteAddress(address: string): string {
  if (!hasWindow) return address
  try {
    return new URL(address, win().location.href).href
  } catch {
    return address
  }
}

/** Opens an address in the phone's browser; anything but http(s) is refused. */
export function openURL(url: string): boolean {
  if (!isWebAddress(url)) {
    console.warn('[runtime] refused to open a non-web address')
    return false
  }
  if (!hasWindow) return false
  const absolute = new URL(url, win().location.href).href
  win().open(absolute, '_blank', 'noopener,noreferrer')
  return true
}

/** Clipboard. */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    if (hasWindow && navigator.clipboard) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    /* fall through to the copy command */
  }
  if (!hasWindow) return false
  const area = document.createElement('textarea')
  area.value = text
  area.style.cssText = 'position:fixed;opacity:0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  return ok
}
