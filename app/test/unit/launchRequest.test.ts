// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpClient, HttpError, REQUEST_TIMEOUT_MS } from '@/core/http/HttpClient'
import { launchScript } from '../../build/launchRequest'
import { homeBanners } from '@/catalogue/services/homeBanners'
import { fakeFetch, freshStorage, settle, testRouter } from '../support/fakeBackend'
import { http } from '@/core/http/HttpClient'
import { settings } from '@/core/settings'
import { createAppStore, type AppStore } from '@/core/store'
import { useConfiguration } from '@/core/config/useConfiguration'
import { useHomeService } from '@/catalogue/services/useHomeService'
import { useProductService } from '@/catalogue/services/useProductService'
import { launchHeaders } from '@/core/http/launchHeaders'
import { wireSessionHooks } from '@/identity/services/wireSessionHooks'
import { afterNextFrame } from '@/core/config/afterStartUp'

const API = 'http://api.test/api/v1/customer'
/**
 * The address without a branch; a stored branch adds `?branch=` to it.
 */
const CONFIG = `${API}/config/fetch`
const PICTURES = 'http://img.test/storage/'

/** Runs the page's own script, as the browser does before the app's code arrives. */
const runPageScript = (api = API, appKey = '') => new Function(launchScript(api, PICTURES, appKey))()

/** The client as the launch sets it up before start-up's configuration request. */
function launchedClient(): HttpClient {
  const client = new HttpClient()
  // The client takes the page's answer only when its own request has the same address and headers,
  // so these must match what the page's script sends.
  client.setHeader('X-Requested-With', 'XMLHttpRequest')
  client.setHeader('App-Key', API)
  return client
}

afterEach(() => {
  // The page's script leaves its traces in the document, the address bar and on `window`. A
  // request left there could be taken by the next test's client, and a leftover `Capacitor` would
  // make the next test run as on a phone.
  document.head.innerHTML = ''
  window.history.replaceState(null, '', '/')
  localStorage.clear()
  delete window.velmoraLaunchRequest
  delete window.velmoraLaunchScreenRequest
  delete window.velmoraLaunchClosed
  Reflect.deleteProperty(window, 'Capacitor')
  vi.useRealTimers()
})

describe('the configuration request the page sends itself', () => {
  // Each row gives the stored location and the address it leads to. An empty or missing branch, a
  // list and broken JSON all fall back to the plain address, so a damaged value costs the branch
  // but not the request. The branch is escaped: 'a b' becomes `a%20b`.
  it.each([
    ['nothing stored', null, CONFIG],
    ['a numeric branch', '{"branchId":1,"data":{}}', `${CONFIG}?branch=1`],
    ['a branch as text', '{"branchId":"2"}', `${CONFIG}?branch=2`],
    ['a branch that needs escaping', '{"branchId":"a b"}', `${CONFIG}?branch=a%20b`],
    ['an empty branch', '{"branchId":""}', CONFIG],
    ['no branch', '{"branchId":null}', CONFIG],
    ['a list, not a location', '[1]', CONFIG],
    ['a value that is not JSON', '{"branchId":', CONFIG],
  ])('with %s asks as the app would, and the client takes it', async (_case, stored, url) => {
    // Capacitor's Preferences plugin keeps its browser values in localStorage under this prefix,
    // which lets the page read them before the app's code is there.
    if (stored !== null) localStorage.setItem('CapacitorStorage.address', stored)
    const { sent } = fakeFetch([[/config\/fetch/, () => ({ body: { routes: {}, key: 'k' } })]])
    runPageScript()
    expect(await launchedClient().get(url)).toEqual({ routes: {}, key: 'k' })
    // One request in total: the client's GET was answered by the one the page had already sent.
    expect(sent.map((request) => request.url)).toEqual([url])
  })

  it('is not sent on a phone, whose stored location the page cannot read', () => {
    Object.assign(window, { Capacitor: { isNativePlatform: () => true } })
    const { sent } = fakeFetch([])
    runPageScript()
    expect(sent).toHaveLength(0)
    expect(window.velmoraLaunchRequest).toBeUndefined()
  })

  // A request has to match in full to be given the page's answer. Each row differs in one respect,
  // the address or the headers.
  it.each([
    ['another address', (client: HttpClient) => client.get(`${CONFIG}?branch=9`)],
    [
      'other headers',
      (client: HttpClient) => {
        client.setHeader('Authorization', 'Bearer t')
        return client.get(CONFIG)
      },
    ],
  ])('a first GET of %s sends its own request and drops the page’s', async (_case, first) => {
    const { sent } = fakeFetch([[/config\/fetch/, () => ({ body: { routes: {} } })]])
    runPageScript()
    const client = launchedClient()
    await first(client)
    // The page's request and the client's own.
    expect(sent).toHaveLength(2)
    await client.get(CONFIG)
    // In the first row this GET matches the page's request exactly and is still sent, so the
    // page's answer was dropped at the first mismatch and not kept for later.
    expect(sent).toHaveLength(3)
  })

  it('is taken once: the same GET later is a request of its own', async () => {
    const { sent } = fakeFetch([[/config\/fetch/, () => ({ body: { routes: {} } })]])
    runPageScript()
    const client = launchedClient()
    await client.get(CONFIG)
    await client.get(CONFIG)
    // The first GET used the page's request, so only the second added one.
    expect(sent).toHaveLength(2)
  })

  it('a failure of the page’s request is the client’s failure; an unanswered one fails at the time limit', async () => {
    fakeFetch([[/config\/fetch/, () => 'no-answer']])
    runPageScript()
    // A null status marks a request that got no answer, just as for one the client sends itself.
    await expect(launchedClient().get(CONFIG)).rejects.toMatchObject({ status: null })

    // The clock is faked before the script and the client run, so the time limit is counted on it.
    // The stubbed fetch never settles, which leaves the limit as the one way out.
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => undefined)),
    )
    runPageScript()
    let failure: unknown
    // Not awaited, because it can settle only when the test moves the clock; the error is kept for
    // the checks below.
    void launchedClient()
      .get(CONFIG)
      .catch((error: unknown) => (failure = error))
    // One millisecond before the limit nothing has failed yet, and the next one brings the error.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(failure).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toBeInstanceOf(HttpError)
  })
})

describe('the first picture of the screen the page opens on', () => {
  // The first banner entry is a plain text on purpose: the picture wanted is that of the first
  // usable entry.
  const pages = [
    {
      slug: 'get_started',
      content: {
        carousel_images: [{ image: 'cms/slide-1.webp', url: '/home' }, { image: 'cms/slide-2.webp' }],
      },
    },
    {
      slug: 'customer',
      content: { section1_banner: ['not an entry', { id: 4, image: 'cms/banner-1.webp', link: '/shop' }] },
    },
  ]
  // `href` read as a property is the full address, so it can be compared with the one the screen
  // uses.
  const preloaded = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
      (link) => link.href,
    )

  async function openPage(path: string, answer: () => { status?: number; body?: unknown }) {
    // The path is set before the script runs, since it decides which screen's picture is wanted.
    window.history.replaceState(null, '', path)
    fakeFetch([[/config\/fetch/, answer]])
    runPageScript()
    const body = await launchedClient().get(CONFIG)
    await settle()
    return body
  }

  it('is fetched at once, at the address the screen then shows, and the client still reads the whole answer', async () => {
    const body = await openPage('/home', () => ({ body: { routes: {}, cms: pages } }))
    // A response body can be read only once, so this shows that the page's own look at the answer
    // leaves the client a complete one.
    expect(body).toEqual({ routes: {}, cms: pages })
    // The expected address comes from the function that builds the home banners, so the preload
    // and the screen cannot drift apart unnoticed. Here it is the picture base followed by
    // 'cms/banner-1.webp'.
    const banners = homeBanners(pages[1]!.content.section1_banner, (path) => `${PICTURES}${String(path)}`)
    expect(preloaded()).toEqual([banners[0]!.image])

    // Removes the link of the first visit, so the list below holds just what '/get-started' adds.
    document.head.innerHTML = ''
    await openPage('/get-started', () => ({ body: { routes: {}, cms: pages } }))
    expect(preloaded()).toEqual([`${PICTURES}cms/slide-1.webp`])
  })

  it.each([
    ['a screen without such a picture', '/shop', { routes: {}, cms: pages }, 200],
    ['no content pages', '/home', { routes: {} }, 200],
    [
      'a first banner without a picture',
      '/home',
      { routes: {}, cms: [{ slug: 'customer', content: { section1_banner: [{ image: '' }] } }] },
      200,
    ],
    ['a refused request', '/home', { message: 'no' }, 500],
  ])('is not fetched for %s', async (_case, path, body, status) => {
    // The refused request makes the client's GET reject, which is expected here; what counts is
    // that no preload was added.
    await openPage(path, () => ({ status, body })).catch(() => undefined)
    expect(preloaded()).toEqual([])
  })
})

describe('the first data request of home and the shop, sent by the page for a guest', () => {
  const HOME = 'http://api.test/branch1/home'
  const PRODUCTS = 'http://api.test/branch1/products'
  // The two endpoints are known only from this answer, so the page cannot send a data request
  // before the configuration has arrived.
  const configuration = {
    key: 'abc',
    routes: { fetchHome: HOME, products: PRODUCTS },
    others: {},
    cms: [],
  }
  const LOCATION = { data: { city: 'Makati' }, branchId: 1 }
  const screenData = { categories: [], products: [] }
  let store: AppStore

  /** The page opened on `path` with `stored` in the browser's storage, then the app's start-up. */
  async function openApp(path: string, stored: Record<string, unknown>, answer: unknown = configuration) {
    window.history.replaceState(null, '', path)
    // The page's script reads localStorage directly, while the app gets the same values through
    // `freshStorage`, so both start from the same location and token.
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
    freshStorage(stored)
    store = createAppStore()
    await testRouter(path)
    wireSessionHooks()
    // `http` is one client shared by all tests, so headers an earlier start-up added would keep it
    // from matching the page's request.
    for (const name of ['ApiKey', 'Authorization']) http.removeHeader(name)
    for (const [name, value] of Object.entries(launchHeaders(settings.API_URL))) http.setHeader(name, value)
    const backend = fakeFetch([
      [/config\/fetch/, () => ({ body: answer })],
      [/branch1\//, () => ({ body: screenData })],
      [/session\/refresh/, () => ({ body: { token: 'Bearer fresh' } })],
    ])
    // The script runs after the fake backend is in place and before start-up, so its configuration
    // request is already there for start-up to take.
    runPageScript(settings.API_URL, settings.API_KEY)
    await useConfiguration().startUp()
    return backend
  }

  // Each row pairs a path with its endpoint and with the load that its screen performs.
  const screens: Array<[string, string, () => Promise<boolean>]> = [
    ['/home', HOME, () => useHomeService().fetchHome()],
    ['/shop', PRODUCTS, () => useProductService().fetchProductList()],
  ]

  it.each(screens)(
    'on %s is the request the screen sends, which the client takes',
    async (path, url, load) => {
      const { sent } = await openApp(path, { address: LOCATION })
      expect(await load()).toBe(true)
      // Home asks for the cart two frames after its lists: that ends within the test too.
      await afterNextFrame()
      await afterNextFrame()
      await settle()
      // The exact list shows that neither request was doubled: start-up took the page's GET and
      // the screen took its POST.
      expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual([
        `GET ${settings.API_URL}/config/fetch?branch=1`,
        `POST ${url}`,
      ])
      expect(store.state.address.branchId).toBe(1)
    },
  )

  // Each row takes away one condition for sending early: being a guest, a stored location, a
  // screen with such a request, or a known endpoint.
  it.each([
    ['a signed-in customer', '/home', { address: LOCATION, authToken: 'Bearer t' }, configuration],
    ['no stored location', '/home', {}, configuration],
    ['another screen', '/cart', { address: LOCATION }, configuration],
    ['an answer without the endpoint', '/home', { address: LOCATION }, { ...configuration, routes: {} }],
  ])('is not sent for %s', async (_case, path, stored, answer) => {
    const { sent } = await openApp(path, stored, answer)
    await settle()
    expect(sent.filter((request) => request.method === 'POST')).toEqual([])
  })

  it('is dropped when the client’s first POST is another request, and never sent once the client has posted', async () => {
    const { sent } = await openApp('/home', { address: LOCATION })
    // Gives the page time to send its data request, so that the other POST finds one to drop.
    await settle()
    await http.post('http://api.test/branch1/other', {})
    await useHomeService().fetchHome()
    // The page's dropped request and the one that fetchHome then sent itself.
    expect(sent.filter((request) => request.url === HOME)).toHaveLength(2)

    // Takes back the closed mark, so the second run of the script starts as on a newly opened
    // page.
    delete window.velmoraLaunchClosed
    const opened = fakeFetch([[/config\/fetch/, () => ({ body: configuration })]])
    runPageScript(settings.API_URL, settings.API_KEY)
    // Posted before the configuration answer is in, so by the time the page knows the endpoint the
    // client has already moved on. The outcome of this POST does not matter, hence the empty
    // catch.
    void http.post('http://api.test/branch1/other', {}).catch(() => undefined)
    await http.get(`${settings.API_URL}/config/fetch?branch=1`)
    await settle()
    expect(opened.sent.filter((request) => request.url === HOME)).toEqual([])
  })
})
