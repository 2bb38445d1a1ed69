// Ports and build settings of one end-to-end stack. E2E_BASE_PORT moves the whole stack, so two
// runs (or a run beside `npm start`) never share a port.
export function e2eStack(base = Number(process.env.E2E_BASE_PORT ?? 18000)) {
  const api = `http://localhost:${base}`
  const app = `http://localhost:${base + 100}`
  return {
    base,
    apiPort: base,
    appPort: base + 100,
    realtimePort: base - 1999,
    api,
    app,
    outDir: base === 18000 ? 'dist-e2e' : `dist-e2e-${base}`,
    /** The app's build-time settings pointing at this stack's stand-ins. */
    viteEnv: {
      VITE_API_BASE_URL: api,
      VITE_API_URL: `${api}/api/v1/customer`,
      VITE_APP_URL: app,
      VITE_MAPBOX_URL: `${api}/mapbox`,
      VITE_PAYMAYA_URL: `${api}/paymaya`,
      VITE_DRAGONPAY_URL: `${api}/dragonpay/Pay.aspx`,
      VITE_PUSHER_PORT: String(base - 1999),
      VITE_CONTENT_IMAGE_BASE_URL: `${api}/storage/`,
      VITE_SUPPORT_CHAT_URL: `${api}/support`,
    },
  }
}
