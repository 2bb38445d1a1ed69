import type { Plugin } from 'vite'

/**
 * Every start opens one of the entry screens (splash, or get-started on a first visit), which are
 * lazily loaded routes like all others. Preloading their chunks from the page itself saves one
 * round trip before the first screen paints.
 */
export function preloadEntryScreens(screens: string[]): Plugin {
  return {
    name: 'preload-entry-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {}
        const files = Object.values(bundle)
          .filter((chunk) => chunk.type === 'chunk' && screens.some((screen) => chunk.facadeModuleId?.endsWith(screen)))
          .map((chunk) => chunk.fileName)
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
