import { isRecord } from '@/core/types'
import { isAllowedLink, isAppPath } from '@/core/content/appLinks'

/** A promotional banner of the home page. */
export interface Banner {
  key: string
  /** An app path or a web address; "#" for a banner that leads nowhere. */
  href: string
  /** A web address, opened outside the app. */
  external: boolean
  image: string
}

// Served as it is from the public folder, not bundled.
const BANNER_PLACEHOLDER = '/assets/images/hm-img.png'

/**
 * The banners of the content list `section1_banner`: each links to its `link` when that is an app
 * path or a web address (anything else goes nowhere) over its picture, or the placeholder.
 */
export function homeBanners(list: unknown, renderImage: (path: unknown) => string | undefined): Banner[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((banner, index) => {
    const link = typeof banner.link === 'string' ? banner.link.trim() : ''
    const href = link !== '' && isAllowedLink(link) ? link : '#'
    return {
      key: String(banner.id ?? index),
      href,
      external: href !== '#' && !isAppPath(href),
      image: renderImage(banner.image) ?? BANNER_PLACEHOLDER,
    }
  })
}
