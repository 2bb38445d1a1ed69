/// <reference types="vite/client" />

// The build settings the app reads; anything else in the environment stays out of the bundle.
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_API_URL?: string
  readonly VITE_API_KEY?: string
  readonly VITE_VERSION?: string
  readonly VITE_APP_URL?: string
  readonly VITE_BUNDLE?: string
  readonly VITE_GOOGLE_ID?: string
  readonly VITE_FACEBOOK_ID?: string
  readonly VITE_MAPBOX_TOKEN?: string
  readonly VITE_MAPBOX_URL?: string
  readonly VITE_PAYMAYA_URL?: string
  readonly VITE_PAYMAYA_PUBLIC_KEY?: string
  readonly VITE_PAYMAYA_CHECKOUT_PUBLIC_KEY?: string
  readonly VITE_DRAGONPAY_URL?: string
  readonly VITE_DRAGONPAY_MERCHANT_ID?: string
  readonly VITE_PAYMENT_RELAY_URL?: string
  readonly VITE_PUSHER_APP_KEY?: string
  readonly VITE_PUSHER_HOST?: string
  readonly VITE_PUSHER_PORT?: string
  readonly VITE_PUSHER_FORCE_TLS?: string
  readonly VITE_BASE_URL?: string
  readonly VITE_OFFLINE_STALE_MINUTES?: string
  readonly VITE_CONTENT_IMAGE_BASE_URL?: string
  readonly VITE_SUPPORT_CHAT_URL?: string
}

/**
 * The gateway's secret key and the merchant password, put in by the build only when it has no
 * payment relay; null in every build that has one.
 */
declare const __PAYMENT_SECRETS__: { paymayaSecretKey: string; dragonpayMerchantPassword: string } | null
