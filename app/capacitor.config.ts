import type { CapacitorConfig } from '@capacitor/cli'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * A build setting as the release build sees it: the environment wins over `.env.production`, the
 * same order Vite reads them in.
 */
function buildSetting(name: string): string | undefined {
  const fromEnvironment = process.env[name]
  if (fromEnvironment) return fromEnvironment
  const file = readFileSync(join(__dirname, '.env.production'), 'utf8')
  const line = file.split(/\r?\n/).find((entry) => entry.startsWith(`${name}=`))
  return line?.slice(name.length + 1).trim()
}

const appId = buildSetting('VITE_BUNDLE')
if (!appId) throw new Error('VITE_BUNDLE (the app id) is not set')

const BRAND_BLUE = '#0b5fa5'

const config: CapacitorConfig = {
  appId,
  appName: 'Velmora',
  webDir: 'dist',
  // The web view loads the bundled build; the service worker is for the web app only.
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: {
      launchShowDuration: 0,
      launchAutoHide: true,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { iconColor: BRAND_BLUE },
  },
}

export default config
