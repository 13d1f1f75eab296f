/**
 * Links inside service content (details, news, cases): an app route opens as a page of the app, an
 * absolute http(s) address in the phone's browser; anything else (other schemes, relative paths that are
 * no route, links to nowhere) opens nothing.
 */
import { isRegisteredRoute, isWebAddress, navigateTo, openURL } from '@/platform'

export type ContentLinkTarget = { kind: 'page'; url: string } | { kind: 'web'; url: string } | { kind: 'none' }

const ABSOLUTE_WEB = /^https?:\/\//i

export function contentLinkTarget(href: string, isRoute: (path: string) => boolean = isRegisteredRoute): ContentLinkTarget {
  const link = href.trim()
  if (link.startsWith('/') && !link.startsWith('//')) {
    const path = link.split(/[?#]/, 1)[0]
    return isRoute(path) ? { kind: 'page', url: link.split('#', 1)[0] } : { kind: 'none' }
  }
  if (ABSOLUTE_WEB.test(link) && isWebAddress(link)) return { kind: 'web', url: link }
  return { kind: 'none' }
}

export function openContentLink(href: string): void {
  const target = contentLinkTarget(href)
  if (target.kind === 'page') void navigateTo({ url: target.url })
  else if (target.kind === 'web') openURL(target.url)
}
