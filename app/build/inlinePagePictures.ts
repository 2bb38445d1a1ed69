import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const MEDIA_TYPES: Record<string, string> = { png: 'image/png', svg: 'image/svg+xml' }
/** `<img data-inline-src src="/…">` and `<link data-inline-href … href="/…">`. */
const INLINED = /<(img|link) data-inline-(src|href)([^>]*?) \2="\/([^"]+\.(png|svg))"/g

/**
 * The pictures the page shows before the app's code has run, its launch logo and its icon, are
 * written into the page itself: the logo shows as soon as the page has arrived, and neither takes
 * one of the few connections the app's code arrives on. Only elements marked `data-inline-…`.
 */
export function inlinePagePictures(publicDir: string): Plugin {
  return {
    name: 'inline-page-pictures',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => inlinePictures(html, (path) => readFileSync(join(publicDir, path))),
    },
  }
}

export function inlinePictures(html: string, read: (path: string) => Buffer): string {
  return html.replace(
    INLINED,
    (_tag, element: string, attribute: string, rest: string, path: string, extension: string) => {
      const data = read(path).toString('base64')
      return `<${element}${rest} ${attribute}="data:${MEDIA_TYPES[extension]};base64,${data}"`
    },
  )
}
