import type { Plugin } from 'vite'
import { apiAddresses } from '../src/core/apiAddress.ts'
import { ACCEPT_JSON, launchHeaders } from '../src/core/http/launchHeaders.ts'

/**
 * The page's own script, run before any of the app's code has arrived: it sends start-up's one
 * configuration request (with the branch of the stored location, and the default headers the HTTP
 * client would send) and leaves it for the client, which takes it when its own request is the same.
 * On a phone the stored location lives in the phone's storage, out of reach here: the app asks
 * itself.
 */
export function launchScript(apiUrl: string): string {
  return `(() => {
  const bridge = window.Capacitor;
  if (bridge && typeof bridge.isNativePlatform === 'function' && bridge.isNativePlatform()) return;
  let branch = null;
  try {
    const stored = JSON.parse(localStorage.getItem('CapacitorStorage.address') ?? 'null');
    const id = stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? stored.branchId : null;
    if ((typeof id === 'number' || typeof id === 'string') && id !== '') branch = id;
  } catch {
    branch = null;
  }
  const url = ${JSON.stringify(`${apiUrl}/config/fetch`)} + (branch === null ? '' : '?branch=' + encodeURIComponent(String(branch)));
  const headers = ${JSON.stringify({ ...ACCEPT_JSON, ...launchHeaders(apiUrl) })};
  const answer = fetch(url, { method: 'GET', headers });
  answer.catch(() => undefined);
  window.velmoraLaunchRequest = { url, headers, answer };
})();`
}

export function launchRequest(): Plugin {
  let apiUrl = ''
  return {
    name: 'launch-request',
    apply: 'build',
    configResolved(config) {
      apiUrl = apiAddresses(config.env).api
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', children: launchScript(apiUrl), injectTo: 'head' as const }],
    },
  }
}
