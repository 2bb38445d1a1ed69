import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { ionicLazyElements } from './build/ionicLazyElements.ts'
import { preloadEntryScreens } from './build/preloadEntryScreens.ts'
import { preloadRouteScreens } from './build/preloadRouteScreens.ts'
import { deferEntryStylesheets } from './build/deferEntryStylesheets.ts'
import { inlineLaunchLogo } from './build/inlineLaunchLogo.ts'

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

export default defineConfig({
  plugins: [
    ionicTreeShake(),
    ionicLazyElements(),
    preloadEntryScreens([
      'identity/screens/SplashScreen.vue',
      'identity/screens/GetStarted.vue',
      'identity/components/GetStartedCarousel.vue',
      '@capacitor/preferences/dist/esm/web.js',
    ]),
    // The screens a returning customer opens the app on: the tabs.
    preloadRouteScreens({
      '/home': 'catalogue/screens/HomePage.vue',
      '/shop': 'catalogue/screens/ShopPage.vue',
      '/cart': 'cart/screens/CartPage.vue',
      '/account': 'orders/screens/AccountPage.vue',
    }),
    deferEntryStylesheets(),
    inlineLaunchLogo(fileURLToPath(new URL('./public', import.meta.url))),
    vue(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: 'localhost', port: 8100, strictPort: true },
  preview: { host: 'localhost', port: 8100, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
})
