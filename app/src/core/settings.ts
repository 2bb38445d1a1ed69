/**
 * Build-time settings. Every value comes from a VITE_* variable fixed when the app is built;
 * `app/.env.development` points them at the local stand-ins, a release build supplies the real ones.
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
  PAYMAYA_SECRET_KEY: string
  PAYMAYA_CHECKOUT_PUBLIC_KEY: string
  DRAGONPAY_URL: string
  DRAGONPAY_MERCHANT_ID: string
  DRAGONPAY_MERCHANT_PASSWORD: string
  PUSHER_APP_KEY: string
  PUSHER_HOST: string
  PUSHER_PORT: string
  /** Local realtime servers speak plain WebSocket; production forces TLS. */
  PUSHER_FORCE_TLS: boolean
  BASE_URL: string
  CONTENT_IMAGE_BASE_URL: string
  SUPPORT_CHAT_URL: string
}

const env = import.meta.env

function text(name: string, fallback = ''): string {
  const value: unknown = env[`VITE_${name}`]
  return typeof value === 'string' ? value : fallback
}

const apiBase = text('API_BASE_URL', 'http://localhost:8000')

export const settings: Readonly<BuildSettings> = Object.freeze({
  API_BASE_URL: apiBase,
  API_URL: text('API_URL', `${apiBase}/api/v1/customer`),
  API_KEY: text('API_KEY'),
  VERSION: text('VERSION', 'v1.0.23'),
  APP_URL: text('APP_URL', 'http://localhost:8100'),
  BUNDLE: text('BUNDLE'),
  GOOGLE_ID: text('GOOGLE_ID'),
  FACEBOOK_ID: text('FACEBOOK_ID'),
  MAPBOX_TOKEN: text('MAPBOX_TOKEN'),
  MAPBOX_URL: text('MAPBOX_URL', 'https://api.mapbox.com'),
  PAYMAYA_URL: text('PAYMAYA_URL'),
  PAYMAYA_PUBLIC_KEY: text('PAYMAYA_PUBLIC_KEY'),
  PAYMAYA_SECRET_KEY: text('PAYMAYA_SECRET_KEY'),
  PAYMAYA_CHECKOUT_PUBLIC_KEY: text('PAYMAYA_CHECKOUT_PUBLIC_KEY'),
  DRAGONPAY_URL: text('DRAGONPAY_URL'),
  DRAGONPAY_MERCHANT_ID: text('DRAGONPAY_MERCHANT_ID'),
  DRAGONPAY_MERCHANT_PASSWORD: text('DRAGONPAY_MERCHANT_PASSWORD'),
  PUSHER_APP_KEY: text('PUSHER_APP_KEY'),
  PUSHER_HOST: text('PUSHER_HOST'),
  PUSHER_PORT: text('PUSHER_PORT', '443'),
  PUSHER_FORCE_TLS: text('PUSHER_FORCE_TLS', 'true') !== 'false',
  BASE_URL: text('BASE_URL', '/'),
  CONTENT_IMAGE_BASE_URL: text('CONTENT_IMAGE_BASE_URL'),
  SUPPORT_CHAT_URL: text('SUPPORT_CHAT_URL'),
})
