import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const LAUNCH_IMAGE = /<img data-inline-src src="\/([^"]+\.png)"/g

/**
 * The page's launch logo is written into the page itself, so that it shows as soon as the page
 * has arrived rather than one request later. Only images marked `data-inline-src` are inlined.
 */
export function inlineLaunchLogo(publicDir: string): Plugin {
  return {
    name: 'inline-launch-logo',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(LAUNCH_IMAGE, (_tag, path: string) => {
          const data = readFileSync(join(publicDir, path)).toString('base64')
          return `<img src="data:image/png;base64,${data}"`
        }),
    },
  }
}
