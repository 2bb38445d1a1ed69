// Kept free of imports: the build's page script (app/build/launchRequest.ts) sends start-up's first
// request with these same headers, and the client takes that answer only when they match.

/** What the HTTP client asks every answer of the back-end to be. */
export const ACCEPT_JSON: Readonly<Record<string, string>> = { Accept: 'application/json' }

/** The default headers the launch gives every back-end request, before any answer adds its own. */
export const launchHeaders = (apiUrl: string): Record<string, string> => ({
  'X-Requested-With': 'XMLHttpRequest',
  'App-Key': apiUrl,
})
