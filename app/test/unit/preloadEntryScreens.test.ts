// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import type { HtmlTagDescriptor } from 'vite'
import { preloadEntryScreens, type Bundle } from '../../build/preloadEntryScreens'

/**
 * Builds the few fields of a bundle chunk needed here; a file name starting with index marks the
 * entry chunk.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
  isEntry: fileName.startsWith('index'),
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
})

// The entry chunk names `first` itself; the get-started chunk brings its own style sheet.
const BUNDLE = {
  'index.js': chunk('index.js', ['/app/src/main.ts'], ['first.js']),
  'first.js': chunk('first.js', ['/app/src/App.vue']),
  'entry.js': chunk('entry.js', ['/app/src/identity/screens/GetStarted.vue'], ['first.js'], ['entry.css']),
} as unknown as Bundle

/**
 * Runs only the plugin's HTML hook against the fixed bundle. Without skipOn the result is a set of
 * link tags; with it, a script that decides in the browser.
 */
function pageTags(skipOn?: string[]): HtmlTagDescriptor[] {
  const plugin = preloadEntryScreens(['identity/screens/GetStarted.vue'], skipOn ? { skipOn } : {})
  const transform = plugin.transformIndexHtml as {
    handler: (html: string, context: { bundle: Bundle }) => HtmlTagDescriptor[]
  }
  return transform.handler('', { bundle: BUNDLE })
}

const preloaded = () => [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.href}`)

// Both the head and the path are shared by the cases, so leftover links or an old path would
// distort the next one.
afterEach(() => {
  document.head.innerHTML = ''
  window.history.replaceState(null, '', '/')
})

describe('the entry screens the page names', () => {
  it('are named in the page for every start, without what the entry chunk brings', () => {
    // The screen's chunk imports first.js, but index.js already does too, so it gets no tag; only
    // the chunk itself and its style sheet remain.
    expect(pageTags().map((tag) => `${String(tag.attrs?.rel)} ${String(tag.attrs?.href)}`)).toEqual([
      'modulepreload /entry.js',
      'preload /entry.css',
    ])
  })

  it.each([
    ['the root', '/', true],
    ['get-started', '/get-started', true],
    ['a tab screen', '/shop', false],
    ['a tab screen with a trailing slash', '/home/', false],
  ])('are fetched on %s only when it may open one', (_case, path, fetched) => {
    const [script] = pageTags(['/home', '/shop'])
    // The path has to be set before the script runs, as the script decides by the current
    // location. "/home/" must match the listed "/home" despite its trailing slash.
    window.history.replaceState(null, '', path)
    // The script exists only as text in the tag, so it is run by hand here and adds its links to
    // the jsdom head.
    new Function(String(script!.children))()
    expect(preloaded()).toEqual(
      fetched
        ? ['modulepreload http://localhost:3000/entry.js', 'preload http://localhost:3000/entry.css']
        : [],
    )
  })
})
