import type { Plugin } from 'vite'
import { apiAddresses } from '../src/core/apiAddress.ts'
import { ACCEPT_JSON, launchHeaders } from '../src/core/http/launchHeaders.ts'
import { LAUNCH_PICTURES, firstPicturePath } from '../src/core/content/launchPictures.ts'
import { LAUNCH_SCREEN_REQUESTS, screenRequest } from '../src/core/http/launchScreenRequests.ts'

/**
 * The page's own script, run before any of the app's code has arrived: it sends start-up's one
 * configuration request (with the branch of the stored location, and the default headers the HTTP
 * client would send) and leaves it for the client, which takes it when its own request is the same.
 * On a phone the stored location lives in the phone's storage, out of reach here: the app asks
 * itself.
 *
 * On a screen that opens on a content picture (get-started's first slide, home's first banner) the
 * answer's pages also name that picture, which the script then has fetched at once: it no longer
 * waits for the app's code, the screen and its first drawing.
 *
 * On home and the shop, for a guest with a stored location, the answer's endpoints also let it send
 * the screen's first data request, as the screen would, and leave it for the client in the same way:
 * the screen's data no longer waits for the app's code either. The client's first POST takes it
 * when it is the same request, or drops it; once the client has sent a POST the script sends none.
 */
export function launchScript(apiUrl: string, imageBase: string, appKey: string): string {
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
  const picture = ${JSON.stringify(LAUNCH_PICTURES)}[location.pathname];
  const screen = ${JSON.stringify(LAUNCH_SCREEN_REQUESTS)}[location.pathname];
  // A signed-in customer's requests carry the session, which the app may renew first: only a
  // guest's screen request is sent from here.
  const guest = localStorage.getItem('CapacitorStorage.authToken') === null;
  const sendsScreen = screen !== undefined && branch !== null && guest;
  if (!picture && !sendsScreen) return;
  const configuration = answer
    .then((response) => (response.ok ? response.clone().json() : null))
    .catch(() => null);
  const firstPicturePath = ${firstPicturePath.toString()};
  const screenRequest = ${screenRequest.toString()};
  configuration.then((body) => {
    if (sendsScreen && !window.velmoraLaunchClosed) {
      const request = screenRequest(body, screen, branch, ${JSON.stringify(appKey)});
      if (request !== null) {
        const screenHeaders = { ...headers, ApiKey: request.apiKey, 'Content-Type': 'application/json' };
        const screenAnswer = fetch(request.url, { method: 'POST', headers: screenHeaders, body: request.body });
        screenAnswer.catch(() => undefined);
        window.velmoraLaunchScreenRequest = { url: request.url, headers: screenHeaders, body: request.body, answer: screenAnswer };
      }
    }
    const path = picture && body !== null && typeof body === 'object' ? firstPicturePath(body.cms, picture.page, picture.list) : null;
    if (path === null) return;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.setAttribute('fetchpriority', 'high');
    link.href = ${JSON.stringify(imageBase)} + path;
    document.head.append(link);
  });
})();`
}

/** Where content pictures are served from: the app's own setting, from the same build value. */
const contentImageBase = (env: Record<string, string | undefined>): string =>
  typeof env.VITE_CONTENT_IMAGE_BASE_URL === 'string' ? env.VITE_CONTENT_IMAGE_BASE_URL : ''

export function launchRequest(): Plugin {
  let apiUrl = ''
  let imageBase = ''
  let appKey = ''
  return {
    name: 'launch-request',
    apply: 'build',
    configResolved(config) {
      apiUrl = apiAddresses(config.env).api
      imageBase = contentImageBase(config.env)
      // The app's own key, which it sends with every request after the configuration answer.
      appKey = typeof config.env.VITE_API_KEY === 'string' ? config.env.VITE_API_KEY : ''
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'script', children: launchScript(apiUrl, imageBase, appKey), injectTo: 'head' as const },
      ],
    },
  }
}
