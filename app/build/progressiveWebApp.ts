import { VitePWA } from 'vite-plugin-pwa'
import type { Plugin, PluginOption } from 'vite'

const BRAND_BLUE = '#0b5fa5'
const ICON_FOLDER = '/assets/icon/app'

/**
 * The installable web app: its manifest, and the service worker built from `worker/` with the
 * build's files to precache. The page registers the worker itself, after start-up
 * (core/offline/serviceWorkerStart.ts), and asks before an update takes over.
 */
export function progressiveWebApp(): PluginOption {
  return [workerPlugin(), manifestLinkAfterStartUp()]
}

const MANIFEST_LINK = /<link rel="manifest" href="[^"]+">/

/**
 * The manifest's link is left out of the page: the worker's registration adds it after start-up
 * (platform/webAppManifest.ts). In the page, the manifest and the icon the browser fetches for it
 * compete with the app's code for the page's first connections.
 */
function manifestLinkAfterStartUp(): Plugin {
  return {
    name: 'manifest-link-after-start-up',
    apply: 'build',
    // After the worker plugin's own page changes, which write the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (!context.filename.endsWith('index.html')) return html
        if (!MANIFEST_LINK.test(html)) throw new Error('The page has no manifest link to move.')
        return html.replace(MANIFEST_LINK, '')
      },
    },
  }
}

function workerPlugin(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'worker',
    filename: 'serviceWorker.ts',
    registerType: 'prompt',
    injectRegister: false,
    // The icons are among the globbed files already; listing them twice breaks the precache.
    includeAssets: [],
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Velmora',
      short_name: 'Velmora',
      description: 'Order bottled drinking water from your nearest Velmora branch.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: BRAND_BLUE,
      background_color: '#ffffff',
      categories: ['food', 'shopping'],
      icons: [
        { src: `${ICON_FOLDER}/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: `${ICON_FOLDER}/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: `${ICON_FOLDER}/maskable-192.png`, sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: `${ICON_FOLDER}/maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // The shell and every screen's code: a screen opened offline after one visit still opens.
      // Pictures of the catalogue and the content pages are cached as they are seen, with a limit.
      globPatterns: [
        'index.html',
        'assets/**/*.{js,css}',
        'assets/images/*.{png,svg}',
        'assets/icon/**/*.{svg,png}',
      ],
      // Not of use offline (the map needs its tiles, the realtime client its server): cached when
      // first loaded instead.
      globIgnores: ['**/oauth-return.html', 'assets/usePinPosition-*.js', 'assets/pusher-*.js'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    },
  })
}
