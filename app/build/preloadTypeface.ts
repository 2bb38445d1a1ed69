import type { Plugin } from 'vite'

/**
 * The app's typeface is fetched only once the first screen lays out text, which then lays out once
 * in a fallback face and again when the typeface arrives. Named in the page, it downloads beside the
 * app's code and is there when the first screen is drawn. `file` is matched against the font's name.
 */
export function preloadTypeface(file: RegExp): Plugin {
  return {
    name: 'preload-typeface',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const font = Object.keys(context.bundle ?? {}).find((name) => file.test(name))
        if (!font) return []
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              fetchpriority: 'low',
              href: `/${font}`,
            },
            injectTo: 'head' as const,
          },
        ]
      },
    },
  }
}
