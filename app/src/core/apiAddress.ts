// Kept free of imports: the build (app/build/launchRequest.ts) derives the same address.

/** The back-end's site and its customer API, from the build settings that name them. */
export function apiAddresses(env: { VITE_API_BASE_URL?: string; VITE_API_URL?: string }): {
  base: string
  api: string
} {
  const base = env.VITE_API_BASE_URL ?? 'http://localhost:8000'
  return { base, api: env.VITE_API_URL ?? `${base}/api/v1/customer` }
}
