/** Where a banner of the home tab leads. */
import { isWebAddress } from '@/platform'
import { routes } from '@/core/routes'
import type { Banner } from './records'

export type HomeBannerTarget = { kind: 'web'; url: string } | { kind: 'page'; url: string } | { kind: 'none' }

const ABSOLUTE_WEB = /^https?:\/\//i
const set = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * A banner's own address wins over its link type, but only a web address (http or https) is opened;
 * any other scheme opens nothing. Otherwise the link type (a number, 1 to 4) and the linked id choose a page.
 */
export function homeBannerTarget(banner: Banner | null | undefined): HomeBannerTarget {
  if (!banner) return { kind: 'none' }
  const linkUrl = (banner.linkUrl ?? '').trim()
  if (linkUrl) return ABSOLUTE_WEB.test(linkUrl) && isWebAddress(linkUrl) ? { kind: 'web', url: linkUrl } : { kind: 'none' }
  const { linkType, linkId } = banner
  if (!set(linkType) || !set(linkId) || linkId === undefined) return { kind: 'none' }
  switch (linkType) {
    case 1:
      return { kind: 'page', url: routes.newsDetail({ id: linkId }) }
    case 2:
      return { kind: 'page', url: routes.detail({ type: 'activity', id: linkId }) }
    case 3:
      return { kind: 'page', url: routes.detail({ type: 'case', id: linkId }) }
    case 4:
      return { kind: 'page', url: routes.learn({ id: linkId, type: '1' }) }
    default:
      console.warn('未知的跳转类型', linkType)
      return { kind: 'none' }
  }
}
