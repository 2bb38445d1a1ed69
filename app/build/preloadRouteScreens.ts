import type { Plugin } from 'vite'
import { holdsModule, preloadLines, staticClosure, type Bundle } from './preloadEntryScreens.ts'

/**
 * A start on a screen other than the entry screens (a reload, a shared link, a returning customer's
 * home) would fetch that screen's chunks only once the main chunk has run and the router asked for
 * them. A small script in the page names them by the address the page was opened with, so they
 * download alongside the main chunk; the page is the same for every address.
 *
 * `screens` maps a path to the module of its screen, matched against the end of a chunk's module id.
 */
export function preloadRouteScreens(screens: Record<string, string>): Plugin {
  return {
    name: 'preload-route-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle: Bundle = context.bundle ?? {}
        const chunks = Object.values(bundle)
        const entry = chunks.find((chunk) => chunk.type === 'chunk' && chunk.isEntry)?.fileName ?? ''
        const files: Record<string, { scripts: string[]; styles: string[] }> = {}
        for (const [path, module] of Object.entries(screens)) {
          const screen = chunks.find((chunk) => holdsModule(chunk, module))
          if (!screen) continue
          const scripts = new Set<string>()
          const styles = new Set<string>()
          staticClosure(bundle, screen.fileName, entry, scripts, styles)
          files[path] = { scripts: [...scripts], styles: [...styles] }
        }
        if (Object.keys(files).length === 0) return []
        const script = `(() => {
  const files = ${JSON.stringify(files)}[location.pathname.replace(/\\/+$/, '')];
  if (!files) return;
  ${preloadLines('files.scripts', 'files.styles')}
})();`
        return [{ tag: 'script', children: script, injectTo: 'head' as const }]
      },
    },
  }
}
