import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  // Tests run as a build with the payment relay: no payment secret in the app.
  define: { __PAYMENT_SECRETS__: 'null' },
  publicDir: './app/public',
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  test: {
    include: ['app/test/**/*.test.ts', 'standin/test/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Tests see the build-time settings of a development build (app/.env.development).
    env: loadEnv('development', './app', 'VITE_'),
    server: { deps: { inline: ['@ionic/vue', '@ionic/core', 'ionicons'] } },
  },
})
