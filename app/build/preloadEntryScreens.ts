import type { Plugin } from 'vite'

export type Bundle = NonNullable<
  Parameters<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>[1]
>

/** The chunk's own file and every chunk it imports statically, with their CSS, transitively. */
function closure(bundle: Bundle, fileName: string, scripts: Set<string>, styles: Set<string>): void {
  const chunk = bundle[fileName]
  if (!chunk || chunk.type !== 'chunk' || scripts.has(fileName)) return
  scripts.add(fileName)
  for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
  for (const imported of chunk.imports) closure(bundle, imported, scripts, styles)
}

/**
 * What a chunk needs (as `closure`) that the page does not already load with the entry chunk, whose
 * static imports the page names itself.
 */
export function staticClosure(
  bundle: Bundle,
  fileName: string,
  entry: string,
  scripts: Set<string>,
  styles: Set<string>,
): void {
  const withEntry = { scripts: new Set<string>(), styles: new Set<string>() }
  closure(bundle, entry, withEntry.scripts, withEntry.styles)
  const own = { scripts: new Set<string>(), styles: new Set<string>() }
  closure(bundle, fileName, own.scripts, own.styles)
  for (const file of own.scripts) if (!withEntry.scripts.has(file)) scripts.add(file)
  for (const file of own.styles) if (!withEntry.styles.has(file)) styles.add(file)
}

/** Whether a chunk holds the module whose id ends with `module` (its facade or one grouped into it). */
export const holdsModule = (chunk: Bundle[string], module: string): boolean =>
  chunk.type === 'chunk' && chunk.moduleIds.some((id) => id.endsWith(module))

/**
 * Every start opens one of the entry screens (splash, then get-started on a first visit), which are
 * lazily loaded routes like all others; get-started loads its carousel apart, and the shell reads
 * device storage before it asks for the configuration, whose web implementation Capacitor also
 * loads lazily. Left to themselves, these chunks are only asked for once the main chunk has run,
 * one round trip after another; listed in the page, they download alongside the main chunk.
 *
 * `modules` are matched against the end of a chunk's module id (a screen file, a package file).
 */
export function preloadEntryScreens(modules: string[], { skipOn = [] }: { skipOn?: string[] } = {}): Plugin {
  return {
    name: 'preload-entry-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle: Bundle = context.bundle ?? {}
        const entry =
          Object.values(bundle).find((chunk) => chunk.type === 'chunk' && chunk.isEntry)?.fileName ?? ''
        const scripts = new Set<string>()
        const styles = new Set<string>()
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !modules.some((module) => holdsModule(chunk, module))) continue
          staticClosure(bundle, chunk.fileName, entry, scripts, styles)
        }
        // A start on one of `skipOn` (a tab screen, which names what it needs itself) opens none of
        // these screens: the page names them by the address it was opened with.
        if (skipOn.length > 0)
          return [{ tag: 'script', children: pathScript(skipOn, scripts, styles), injectTo: 'head' as const }]
        return [
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          // Fetched now, applied by the screen's own import: not render-blocking.
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

/**
 * Page-script lines that name the chunk files of the JavaScript expressions `scripts` and `styles`
 * (lists of paths in the build's output) to the browser, as a module preload and a style preload.
 */
export function preloadLines(scripts: string, styles: string): string {
  return `const add = (rel, href, as) => {
    const link = document.createElement('link');
    link.rel = rel;
    link.href = '/' + href;
    link.crossOrigin = '';
    if (as) link.as = as;
    document.head.appendChild(link);
  };
  ${scripts}.forEach((file) => add('modulepreload', file));
  ${styles}.forEach((file) => add('preload', file, 'style'));`
}

function pathScript(skipOn: string[], scripts: Set<string>, styles: Set<string>): string {
  return `(() => {
  if (${JSON.stringify(skipOn)}.includes(location.pathname.replace(/\\/+$/, ''))) return;
  ${preloadLines(JSON.stringify([...scripts]), JSON.stringify([...styles]))}
})();`
}
