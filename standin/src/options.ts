import { randomBytes } from 'node:crypto'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { RIDE_PATH_STYLES, type RidePathStyle } from './riders/ridePath.js'

export interface StandinOptions {
  /** Loopback host to listen on; anything else is refused. */
  host: string
  /** API port; 0 picks a free port. */
  port: number
  /** Realtime (Pusher protocol) port; 0 picks a free port. */
  realtimePort: number
  /** Folder that holds velmora.db. */
  dataDir: string
  /** Enables fault injection and the test-only dev endpoints. */
  faults: boolean
  /** Deletes the database file before starting. */
  reset: boolean
  /** The five-letter API key the app is built with. */
  apiKey: string
  /** The `key` the configuration answer carries; the ApiKey header is apiKey + configKey. */
  configKey: string
  /** The realtime app key clients connect with. */
  pusherKey: string
  /** The access token the Mapbox stand-in accepts (the app's map token). */
  mapboxToken: string
  /** The app's own origin, allowed by CORS. */
  appUrl: string
  /** Base URL written into the endpoint table; defaults to http://localhost:<port>. */
  publicBaseUrl: string | undefined
  /** Lifetime of an access token in seconds. */
  tokenLifetimeSeconds: number
  /** Prints one short line per request (method, path, status, time). */
  logRequests: boolean
  /** The client id the Apple sign-in stand-in accepts (the app's bundle id). */
  appleClientId: string
  /** The client id the Google sign-in stand-in accepts. */
  googleClientId: string
  /** The app id the Facebook login stand-in accepts. */
  facebookAppId: string
  /** Signs the tokens the sign-in stand-ins issue; a fresh random one per start by default. */
  oauthSecret: string
  /** Current time in milliseconds; verification codes and sign-in tokens expire by it. */
  clock: () => number
  /** Prints each code "sent" on the console as well as keeping it in the dev mailbox. */
  printCodes: boolean
  /** Opens the developer routes (the Dev-Token header); a fresh random one per start by default. */
  devToken: string
  /** The merchant's keys at both gateways, which the gateway stand-ins accept and the back-end holds. */
  payments: PaymentKeys
  /** How long the back-end waits for a gateway's answer before it gives up. */
  gatewayTimeoutMs: number
  /** How fast riders drive to the customer, in km/h. */
  riderSpeedKmh: number
  /** The way riders take: along streets (right-angled legs) or straight. */
  riderPath: RidePathStyle
}

export interface PaymentKeys {
  paymayaPublicKey: string
  paymayaSecretKey: string
  paymayaCheckoutKey: string
  dragonpayMerchantId: string
  dragonpayPassword: string
}

/** The development keys: the app's development settings carry the same values. */
export const DEV_PAYMENT_KEYS: PaymentKeys = {
  paymayaPublicKey: 'pk-dev-velmora-paymaya',
  paymayaSecretKey: 'sk-dev-velmora-paymaya',
  paymayaCheckoutKey: 'pk-dev-velmora-checkout',
  dragonpayMerchantId: 'VELMORADEV',
  dragonpayPassword: 'dev-dragonpay-password',
}

const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export const STANDIN_ROOT = packageRoot

/** Every option but the console's token, which is new at every start that does not give one. */
export const DEFAULT_OPTIONS: Omit<StandinOptions, 'devToken'> = {
  host: 'localhost',
  port: 8000,
  realtimePort: 6001,
  dataDir: path.join(packageRoot, '.data'),
  faults: false,
  reset: false,
  apiKey: 'VLMDV',
  configKey: 'dev-7f3a',
  pusherKey: 'velmora-dev-key',
  mapboxToken: 'pk.dev-velmora-mapbox-token',
  appUrl: 'http://localhost:8100',
  publicBaseUrl: undefined,
  tokenLifetimeSeconds: 30 * 24 * 60 * 60,
  logRequests: false,
  appleClientId: 'ph.velmora.customer',
  googleClientId: 'dev-google-client.apps.velmora.test',
  facebookAppId: '100000000000001',
  oauthSecret: randomBytes(32).toString('base64url'),
  clock: () => Date.now(),
  printCodes: true,
  payments: DEV_PAYMENT_KEYS,
  gatewayTimeoutMs: 10_000,
  riderSpeedKmh: 12,
  riderPath: 'streets',
}

// Sent in a header and in the console's address: visible ASCII, long enough not to be guessed.
const DEV_TOKEN = /^[\x21-\x7e]{16,200}$/

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1'])

export function resolveOptions(overrides: Partial<StandinOptions> = {}): StandinOptions {
  const defined = Object.fromEntries(
    Object.entries(overrides).filter(([, value]) => value !== undefined),
  ) as Partial<StandinOptions>
  const options: StandinOptions = {
    ...DEFAULT_OPTIONS,
    devToken: randomBytes(24).toString('base64url'),
    ...defined,
  }
  if (!LOOPBACK_HOSTS.has(options.host)) {
    throw new Error(`The stand-ins listen on loopback only; host "${options.host}" is not allowed.`)
  }
  for (const key of ['port', 'realtimePort'] as const) {
    const value = options[key]
    if (!Number.isInteger(value) || value < 0 || value > 65535) {
      throw new Error(`Option ${key} must be a port number, got ${String(value)}.`)
    }
  }
  if (options.apiKey.length === 0 || options.configKey.length === 0) {
    throw new Error('apiKey and configKey must not be empty.')
  }
  if (options.mapboxToken.length === 0) throw new Error('mapboxToken must not be empty.')
  for (const key of ['appleClientId', 'googleClientId', 'facebookAppId'] as const) {
    if (options[key].length === 0) throw new Error(`${key} must not be empty.`)
  }
  if (options.oauthSecret.length < 16) throw new Error('oauthSecret must have at least 16 characters.')
  if (!(options.riderSpeedKmh > 0 && options.riderSpeedKmh <= 1000)) {
    throw new Error(
      `riderSpeedKmh must be above 0 and at most 1000 km/h, got ${String(options.riderSpeedKmh)}.`,
    )
  }
  if (!RIDE_PATH_STYLES.includes(options.riderPath)) {
    throw new Error(
      `riderPath must be one of ${RIDE_PATH_STYLES.join(', ')}, got "${String(options.riderPath)}".`,
    )
  }
  if (!DEV_TOKEN.test(options.devToken)) {
    throw new Error(
      'devToken (VELMORA_DEV_TOKEN) must be 16 to 200 visible ASCII characters, without blanks.',
    )
  }
  return options
}

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined
  return value === '1' || value.toLowerCase() === 'true'
}

function integer(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined
  const parsed = Number(value)
  if (!Number.isInteger(parsed)) throw new Error(`${name} must be a whole number, got "${value}".`)
  return parsed
}

function decimal(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined
  const parsed = Number(value)
  if (!Number.isFinite(parsed)) throw new Error(`${name} must be a number, got "${value}".`)
  return parsed
}

/** Options for a stand-in started from the command line. */
export function optionsFromEnvironment(
  env: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = process.argv.slice(2),
): Partial<StandinOptions> {
  return {
    host: env.STANDIN_HOST || undefined,
    port: integer('STANDIN_PORT', env.STANDIN_PORT),
    realtimePort: integer('REALTIME_PORT', env.REALTIME_PORT),
    dataDir: env.VELMORA_DATA_DIR ? path.resolve(env.VELMORA_DATA_DIR) : undefined,
    faults: flag(env.VELMORA_FAULTS),
    reset: argv.includes('--reset') || flag(env.VELMORA_RESET),
    apiKey: env.VELMORA_API_KEY || undefined,
    configKey: env.VELMORA_CONFIG_KEY || undefined,
    pusherKey: env.PUSHER_APP_KEY || undefined,
    mapboxToken: env.VELMORA_MAPBOX_TOKEN || undefined,
    appUrl: env.APP_URL || undefined,
    publicBaseUrl: env.STANDIN_PUBLIC_URL || undefined,
    logRequests: flag(env.VELMORA_LOG_REQUESTS) ?? true,
    appleClientId: env.VELMORA_APPLE_CLIENT_ID || undefined,
    googleClientId: env.VELMORA_GOOGLE_CLIENT_ID || undefined,
    facebookAppId: env.VELMORA_FACEBOOK_APP_ID || undefined,
    oauthSecret: env.VELMORA_OAUTH_SECRET || undefined,
    devToken: env.VELMORA_DEV_TOKEN || undefined,
    payments: {
      paymayaPublicKey: env.VELMORA_PAYMAYA_PUBLIC_KEY || DEV_PAYMENT_KEYS.paymayaPublicKey,
      paymayaSecretKey: env.VELMORA_PAYMAYA_SECRET_KEY || DEV_PAYMENT_KEYS.paymayaSecretKey,
      paymayaCheckoutKey: env.VELMORA_PAYMAYA_CHECKOUT_KEY || DEV_PAYMENT_KEYS.paymayaCheckoutKey,
      dragonpayMerchantId: env.VELMORA_DRAGONPAY_MERCHANT_ID || DEV_PAYMENT_KEYS.dragonpayMerchantId,
      dragonpayPassword: env.VELMORA_DRAGONPAY_PASSWORD || DEV_PAYMENT_KEYS.dragonpayPassword,
    },
    riderSpeedKmh: decimal('VELMORA_RIDER_SPEED_KMH', env.VELMORA_RIDER_SPEED_KMH),
    riderPath: (env.VELMORA_RIDER_PATH || undefined) as RidePathStyle | undefined,
  }
}
