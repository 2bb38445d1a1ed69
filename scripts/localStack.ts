// The ports and addresses of one local stack, all derived from one base port: the back-end site on
// the base, the app 100 above it and the realtime server 1999 below it (8000, 8100, 6001 for
// `npm start`), so a whole stack moves by changing one number.
export function localStack(base: number) {
  if (!Number.isInteger(base) || base < 2000 || base > 65435) {
    throw new Error(`The base port must be a whole number from 2000 to 65435, got ${String(base)}.`)
  }
  const api = `http://localhost:${base}`
  const app = `http://localhost:${base + 100}`
  const realtimePort = base - 1999
  return {
    base,
    apiPort: base,
    appPort: base + 100,
    realtimePort,
    api,
    app,
    /** The app's build-time settings pointing at this stack's stand-ins. */
    viteEnv: {
      VITE_API_BASE_URL: api,
      VITE_API_URL: `${api}/api/v1/customer`,
      VITE_APP_URL: app,
      VITE_MAPBOX_URL: `${api}/mapbox`,
      VITE_PAYMAYA_URL: `${api}/paymaya`,
      VITE_DRAGONPAY_URL: `${api}/dragonpay/Pay.aspx`,
      VITE_PAYMENT_RELAY_URL: `${api}/payment-relay`,
      VITE_PUSHER_PORT: String(realtimePort),
      VITE_CONTENT_IMAGE_BASE_URL: `${api}/storage/`,
      VITE_SUPPORT_CHAT_URL: `${api}/support`,
    },
  }
}

export type LocalStack = ReturnType<typeof localStack>

/** The base port `npm start` was given: `--base-port <n>` or `--base-port=<n>`, else VELMORA_BASE_PORT, else 8000. */
export function basePortFrom(argv: readonly string[], env: NodeJS.ProcessEnv): number {
  const at = argv.findIndex((arg) => arg === '--base-port' || arg.startsWith('--base-port='))
  const given = at < 0 ? env.VELMORA_BASE_PORT : (argv[at]?.split('=')[1] ?? argv[at + 1])
  if (given === undefined || given === '') return 8000
  if (!/^\d+$/.test(given)) throw new Error(`The base port must be a port number, got "${given}".`)
  return Number(given)
}
