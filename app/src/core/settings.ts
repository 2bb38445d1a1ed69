import { apiAddresses } from './apiAddress'

/**
 * Build-time settings. Every value comes from a VITE_* variable fixed when the app is built;
 * `app/.env.development` points them at the local stand-ins, a release build supplies the real ones.
 * Secrets (the gateway's secret key, the merchant password) are never among them: whatever the app
 * reads ships inside it.
 */
export interface BuildSettings {
  API_BASE_URL: string
  API_URL: string
  API_KEY: string
  VERSION: string
  APP_URL: string
  BUNDLE: string
  GOOGLE_ID: string
  FACEBOOK_ID: string
  MAPBOX_TOKEN: string
  MAPBOX_URL: string
  PAYMAYA_URL: string
  PAYMAYA_PUBLIC_KEY: string
  PAYMAYA_CHECKOUT_PUBLIC_KEY: string
  DRAGONPAY_URL: string
  DRAGONPAY_MERCHANT_ID: string
  /**
   * The payment relay on the back-end site, which makes the gateway calls that need the secret key
   * and signs Dragonpay requests. Empty only in a build that was given the keys themselves.
   */
  PAYMENT_RELAY_URL: string
  PUSHER_APP_KEY: string
  PUSHER_HOST: string
  PUSHER_PORT: string
  /** Local realtime servers speak plain WebSocket; production forces TLS. */
  PUSHER_FORCE_TLS: boolean
  BASE_URL: string
  CONTENT_IMAGE_BASE_URL: string
  SUPPORT_CHAT_URL: string
  /** Kept catalogue data older than this, shown while offline, show their age. */
  OFFLINE_STALE_MINUTES: number
}

// Each setting is read by its own static name, so that the build inlines only the settings the app
// uses, never the whole environment.
const or = (value: string | undefined, fallback = ''): string =>
  typeof value === 'string' ? value : fallback

const minutes = (value: string | undefined, fallback: number): number => {
  const parsed = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(parsed) && parsed >= 0 ? parsed : fallback
}

const api = apiAddresses({
  VITE_API_BASE_URL: import.meta.env.VITE_API_BASE_URL,
  VITE_API_URL: import.meta.env.VITE_API_URL,
})

export const settings: Readonly<BuildSettings> = Object.freeze({
  API_BASE_URL: api.base,
  API_URL: api.api,
  API_KEY: or(import.meta.env.VITE_API_KEY),
  VERSION: or(import.meta.env.VITE_VERSION, 'v1.0.23'),
  APP_URL: or(import.meta.env.VITE_APP_URL, 'http://localhost:8100'),
  BUNDLE: or(import.meta.env.VITE_BUNDLE),
  GOOGLE_ID: or(import.meta.env.VITE_GOOGLE_ID),
  FACEBOOK_ID: or(import.meta.env.VITE_FACEBOOK_ID),
  MAPBOX_TOKEN: or(import.meta.env.VITE_MAPBOX_TOKEN),
  MAPBOX_URL: or(import.meta.env.VITE_MAPBOX_URL, 'https://api.mapbox.com'),
  PAYMAYA_URL: or(import.meta.env.VITE_PAYMAYA_URL),
  PAYMAYA_PUBLIC_KEY: or(import.meta.env.VITE_PAYMAYA_PUBLIC_KEY),
  PAYMAYA_CHECKOUT_PUBLIC_KEY: or(import.meta.env.VITE_PAYMAYA_CHECKOUT_PUBLIC_KEY),
  DRAGONPAY_URL: or(import.meta.env.VITE_DRAGONPAY_URL),
  DRAGONPAY_MERCHANT_ID: or(import.meta.env.VITE_DRAGONPAY_MERCHANT_ID),
  PAYMENT_RELAY_URL: or(import.meta.env.VITE_PAYMENT_RELAY_URL),
  PUSHER_APP_KEY: or(import.meta.env.VITE_PUSHER_APP_KEY),
  PUSHER_HOST: or(import.meta.env.VITE_PUSHER_HOST),
  PUSHER_PORT: or(import.meta.env.VITE_PUSHER_PORT, '443'),
  PUSHER_FORCE_TLS: or(import.meta.env.VITE_PUSHER_FORCE_TLS, 'true') !== 'false',
  BASE_URL: or(import.meta.env.VITE_BASE_URL, '/'),
  CONTENT_IMAGE_BASE_URL: or(import.meta.env.VITE_CONTENT_IMAGE_BASE_URL),
  SUPPORT_CHAT_URL: or(import.meta.env.VITE_SUPPORT_CHAT_URL),
  OFFLINE_STALE_MINUTES: minutes(import.meta.env.VITE_OFFLINE_STALE_MINUTES, 60),
})
