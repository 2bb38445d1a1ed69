import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { ionicLazyElements } from './build/ionicLazyElements.ts'
import { preloadEntryScreens } from './build/preloadEntryScreens.ts'
import { preloadRouteScreens } from './build/preloadRouteScreens.ts'
import { deferEntryStylesheets } from './build/deferEntryStylesheets.ts'
import { inlinePagePictures } from './build/inlinePagePictures.ts'
import { progressiveWebApp } from './build/progressiveWebApp.ts'
import { launchChunks } from './build/launchChunks.ts'
import { launchRequest } from './build/launchRequest.ts'
import { preloadTypeface } from './build/preloadTypeface.ts'

const source = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))

// The screens of every start, and what they load at once.
const ENTRY_SCREENS = [
  'identity/screens/SplashScreen.vue',
  'identity/screens/GetStarted.vue',
  'identity/components/GetStartedCarousel.vue',
]

// The screens a returning customer opens the app on: the tabs.
const TAB_SCREENS = {
  '/home': 'catalogue/screens/HomePage.vue',
  '/shop': 'catalogue/screens/ShopPage.vue',
  '/cart': 'cart/screens/CartPage.vue',
  '/account': 'orders/screens/AccountPage.vue',
}

// @ionic/core does not mark its component modules free of side effects, so without this every
// Ionic component would be bundled whether a screen uses it or not.
const ionicTreeShake = (): Plugin => ({
  name: 'ionic-treeshake',
  enforce: 'pre',
  async resolveId(source, importer, options) {
    if (!/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(source)) return null
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
    return resolved ? { ...resolved, moduleSideEffects: false } : null
  },
})

/**
 * With a payment relay (the default of every local and test build) the bundle holds no payment
 * secret. Without one, the app must make the secret-key calls itself: the keys come from the build
 * environment, and the build says loudly that they now ship inside the app.
 */
function paymentSecrets(mode: string): string {
  const env = { ...loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_'), ...process.env }
  if (env.VITE_PAYMENT_RELAY_URL) return 'null'
  console.warn(
    '\n[velmora] VITE_PAYMENT_RELAY_URL is not set: the PayMaya secret key and the Dragonpay merchant ' +
      'password are built into the app, where anyone who unpacks it can read them.\n',
  )
  return JSON.stringify({
    paymayaSecretKey: env.VITE_PAYMAYA_SECRET_KEY ?? '',
    dragonpayMerchantPassword: env.VITE_DRAGONPAY_MERCHANT_PASSWORD ?? '',
  })
}

export default defineConfig(({ mode }) => ({
  define: { __PAYMENT_SECRETS__: paymentSecrets(mode) },
  plugins: [
    ionicTreeShake(),
    ionicLazyElements(),
    // Every start reads device storage; only a start on another screen than a tab opens an entry screen.
    preloadEntryScreens(['@capacitor/preferences/dist/esm/web.js']),
    preloadEntryScreens(ENTRY_SCREENS, { skipOn: Object.keys(TAB_SCREENS) }),
    preloadRouteScreens(TAB_SCREENS),
    launchRequest(),
    preloadTypeface(/inter-core-[\w-]+\.woff2$/),
    deferEntryStylesheets(),
    inlinePagePictures(fileURLToPath(new URL('./public', import.meta.url))),
    vue(),
    progressiveWebApp(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: 'localhost', port: 8100, strictPort: true },
  preview: { host: 'localhost', port: 8100, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: launchChunks({
            entry: source('main.ts'),
            entryScreens: ENTRY_SCREENS.map(source),
            tabScreens: Object.fromEntries(
              Object.values(TAB_SCREENS).map((screen) => [
                screen.replace(/^.*\/|\.vue$/g, ''),
                source(screen),
              ]),
            ),
            lazyParts: { 'pull-to-refresh': source('core/shell/PullToRefreshControl.vue') },
          }),
        },
      },
    },
  },
}))
