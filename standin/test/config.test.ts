/*
 * Checks over HTTP what config/fetch delivers: the endpoint table, the settings of each branch,
 * and the content pages with their pictures. A second group posts an empty object to the app's
 * paths and lets the handler tables decide whether a handled answer or the 501 body is expected.
 * These groups share one running instance through `standins`, set before the first test and
 * stopped after the last. The final group starts an instance of its own with another base URL and
 * stops it itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_FIXED_PATHS, ENDPOINT_NAMES, ENDPOINT_PATHS, FIXED_PATHS } from '../src/api/endpoints.js'
import { ENDPOINT_HANDLERS, FIXED_PATH_HANDLERS } from '../src/api/handlers/index.js'
import { get, post, startTestStandins, type TestStandins } from './support/standin.js'
import { isWebp } from './support/pictures.js'

/**
 * Both sides are sorted before the comparison, so the order here is free, but a key added to or
 * dropped from the answer fails until this list follows.
 */
const SETTINGS_KEYS = [
  'viewRiderMap',
  'fees',
  'extraFees',
  'paymentOptions',
  'subscriptionFees',
  'subscriptionOptions',
  'cartItemTypes',
  'unavailableOptions',
  'referrals',
  'referralReward',
  'canLoginWith',
  'genderOptions',
]

type Config = { key: string; routes: Record<string, string>; others: Record<string, unknown>; cms: unknown[] }

/**
 * Filled in beforeAll, so it can be read only inside tests and hooks: describe bodies run earlier,
 * while it is still undefined.
 */
let standins: TestStandins
/**
 * The query is appended as it stands, so a caller brings the `?` and does its own encoding. The
 * status check makes a failed request stop here instead of surfacing later as a missing field.
 */
const fetchConfig = async (query = ''): Promise<Config> => {
  const answer = await get(`${standins.apiUrl}/config/fetch${query}`)
  expect(answer.status).toBe(200)
  return answer.body as unknown as Config
}

beforeAll(async () => {
  standins = await startTestStandins()
})
afterAll(() => standins.stop())

describe('config/fetch', () => {
  it('answers without an ApiKey header, with the configuration key and every endpoint as an absolute URL', async () => {
    const config = await fetchConfig()
    expect(config.key).toBe('dev-7f3a')
    // Object keys are unique, so a name listed twice could never match the sorted keys compared
    // next.
    expect(new Set(ENDPOINT_NAMES).size).toBe(ENDPOINT_NAMES.length)
    expect(Object.keys(config.routes).sort()).toEqual([...ENDPOINT_NAMES].sort())
    for (const name of ENDPOINT_NAMES) {
      expect(config.routes[name], name).toMatch(new RegExp(`^${standins.apiUrl}/[a-z0-9/-]+$`))
    }
    // Two names sharing one URL would shrink the set below the number of names.
    expect(new Set(Object.values(config.routes)).size).toBe(ENDPOINT_NAMES.length)
    // The checks above would still pass if two endpoints swapped URLs, so these two pairs are
    // written out in full.
    expect(config.routes.checkPassword).toBe(`${standins.apiUrl}/customer/customer-profile/check/password`)
    expect(config.routes.changePassword).toBe(`${standins.apiUrl}/customer/customer-profile/update/password`)
  })

  it('carries every settings key, for the default and for each branch', async () => {
    for (const query of ['', '?branch=1', '?branch=2', '?branch=3']) {
      const { others } = await fetchConfig(query)
      expect(Object.keys(others).sort(), query).toEqual([...SETTINGS_KEYS].sort())
      expect(others.cartItemTypes).toEqual({ ONE_TIME_PURCHASE: 1, SUBSCRIPTION: 2 })
      const unavailable = others.unavailableOptions as { id: number; value: string }[]
      expect(unavailable.map((option) => option.id)).toEqual([1, 2, 3, 4])
      const payments = others.paymentOptions as { code: string; name: string; description: string }[]
      for (const option of payments) {
        // A branch may offer fewer than these four, even none; only a code outside the list fails.
        expect(['CASH', 'PAYMAYA_CREDIT_CARD', 'PAY_WITH_MAYA', 'DRAGONPAY']).toContain(option.code)
        expect(option.name && option.description).toBeTruthy()
      }
      const fees = others.fees as { id: number; name: string; is_delivery: boolean }[]
      // A missing fee gives undefined, which fails the match too, so this also proves that fee 3
      // is present.
      expect(fees.find((fee) => fee.id === 3)).toMatchObject({ name: 'Pick Up', is_delivery: false })
      expect(fees.find((fee) => fee.id === 1)).toMatchObject({ is_delivery: true })
    }
  })

  it('gives each branch its own settings', async () => {
    // Promise.all returns results in input order, so each name gets its own branch although the
    // requests overlap.
    const [defaults, makati, santaRosa, batangas] = await Promise.all(
      ['', '?branch=1', '?branch=2', '?branch=3'].map((query) => fetchConfig(query)),
    )
    // A Set compares objects by identity and would count four even for equal settings; strings
    // compare by content.
    const fingerprints = [defaults, makati, santaRosa, batangas].map((config) =>
      JSON.stringify(config?.others),
    )
    expect(new Set(fingerprints).size).toBe(4)
    expect(makati?.others.referrals).toEqual({ type: 1, amount: 10 })
    expect(santaRosa?.others.referrals).toEqual({ type: 2, amount: 50 })
    expect(batangas?.others.canLoginWith).toEqual({ facebook: false, google: false })
  })

  // Several cases start with a valid id: parseInt would turn '1.5' and '01x' into 1 and select
  // branch 1, so the whole value has to be judged. %j prints the quotes, which keeps the empty
  // case visible.
  it.each(['999', 'abc', '1.5', '-1', '', '1;DROP TABLE branches', '01x'])(
    'answers the default configuration for the unknown branch %j',
    async (branch) => {
      const defaults = await fetchConfig()
      const answer = await fetchConfig(`?branch=${encodeURIComponent(branch)}`)
      expect(answer.others).toEqual(defaults.others)
    },
  )

  it('delivers the content pages, whose pictures the server itself serves', async () => {
    const { cms } = await fetchConfig()
    const pages = new Map(
      (cms as { slug: string; content: Record<string, unknown> }[]).map((page) => [page.slug, page.content]),
    )
    expect([...pages.keys()].sort()).toEqual([
      'customer',
      'get_started',
      'privacy_policy',
      'terms_and_conditions',
    ])

    const slides = pages.get('get_started')?.carousel_images as { image: string; url: string }[]
    // Exactly one slide comes without a picture; the filter further down drops its empty path
    // before anything is fetched.
    expect(slides.filter((slide) => slide.image === '')).toHaveLength(1)
    expect(slides.every((slide) => slide.url.startsWith('/'))).toBe(true)
    const banners = pages.get('customer')?.section1_banner as { id: number; image: string; link: string }[]
    // With no banners, the picture loop would pass without having checked one.
    expect(banners.length).toBeGreaterThan(0)
    for (const slug of ['terms_and_conditions', 'privacy_policy']) {
      expect(pages.get(slug)?.section1_pageTitle).toEqual(expect.any(String))
      expect(pages.get(slug)?.section1_description).toMatch(/^<[a-z]/)
    }

    const pictures = [...slides.map((slide) => slide.image), ...banners.map((banner) => banner.image)].filter(
      Boolean,
    )
    for (const picture of pictures) {
      const response = await fetch(`${standins.urls.storage}${picture}`)
      expect(response.status, picture).toBe(200)
      expect(response.headers.get('content-type')).toMatch(/^image\/webp/)
      // The header only states a type, so the bytes are examined as well.
      expect(isWebp(new Uint8Array(await response.arrayBuffer())), picture).toBe(true)
    }
  })

  it('does not serve files outside the picture folder', async () => {
    for (const path of [
      '/storage/../package.json',
      '/storage/%2e%2e/package.json',
      '/storage/cms/missing.svg',
    ]) {
      const response = await fetch(`${standins.urls.api}${path}`)
      expect(response.status, path).toBe(404)
    }
  })
})

describe('the endpoint table', () => {
  const NOT_BUILT = { status: 501, body: { message: 'This feature is not available yet.' } }
  /** A handler answers even an empty body itself: a success or a refusal, never 404, 501 or a crash. */
  const expectHandled = (status: number, target: string) => {
    // This limit rules out 501 as well as a crash; a refusal such as 400 or 401 passes.
    expect(status, target).toBeLessThan(500)
    expect(status, target).not.toBe(404)
  }
  /** A fixed path that is also an endpoint's path is served by that endpoint's handler. */
  const fixedPathHandler = (path: string) => {
    const endpoint = ENDPOINT_NAMES.find((name) => ENDPOINT_PATHS[name] === path)
    // The fixed-path table wins over the endpoint's handler. With neither, the result is falsy and
    // the test expects the 501 answer.
    return FIXED_PATH_HANDLERS[path] ?? (endpoint && ENDPOINT_HANDLERS[endpoint])
  }

  it('answers every endpoint of the app with its handler, or a 501 while it is not built', async () => {
    const { routes } = await fetchConfig()
    for (const name of ENDPOINT_NAMES) {
      // The URLs come from the fetched table, so this also proves that the advertised addresses
      // lead to the handlers.
      const answer = await post(routes[name] ?? '', {})
      // Registering a handler switches the expectation for that name, with no edit needed here.
      if (ENDPOINT_HANDLERS[name]) expectHandled(answer.status, name)
      else expect(answer, name).toMatchObject(NOT_BUILT)
    }
  })

  it('answers every fixed path of the app with its handler, or a 501 while it is not built', async () => {
    // config/fetch is left out of this POST round; the tests above request it with GET.
    for (const path of APP_FIXED_PATHS.filter((fixed) => fixed !== FIXED_PATHS.configFetch)) {
      const answer = await post(standins.apiUrl + path, {})
      if (fixedPathHandler(path)) expectHandled(answer.status, path)
      else expect(answer, path).toMatchObject(NOT_BUILT)
    }
  })
})

describe('config/fetch with a public base URL', () => {
  it('writes the endpoint table under that base', async () => {
    // The trailing slash is deliberate: the URLs expected below have a single slash after the
    // host, so it must be dropped before the paths are joined on.
    const other = await startTestStandins({ publicBaseUrl: 'https://api.velmora.example/' })
    try {
      // The request goes to the local address, because apiUrl now lies under the public base.
      const answer = await get(`${other.urls.local}/api/v1/customer/config/fetch`)
      const routes = answer.body.routes as Record<string, string>
      expect(routes.login).toBe('https://api.velmora.example/api/v1/customer/auth/login')
      expect(other.apiUrl).toBe('https://api.velmora.example/api/v1/customer')
    } finally {
      // Runs even when an expectation fails; afterAll stops only the shared instance.
      await other.stop()
    }
  })
})
