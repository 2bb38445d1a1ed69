/*
 * Checks two decisions of the offline cache as plain functions: which named cache, if any, a
 * request may go into, and which navigations get the app shell. Small request-like objects are
 * built from table rows and passed in together with the configured origins, so no service worker
 * or network is involved. A null result means the request must not be kept.
 */
import { describe, expect, it } from 'vitest'
import { runtimeCacheFor, servesShell, type CacheOrigins } from '@/core/offline/cacheRules'

/**
 * The API and the pictures share one host here, so the host alone cannot tell a public picture
 * from customer data. The path has to decide.
 */
const origins: CacheOrigins = {
  appOrigin: 'https://app.velmora.test',
  apiUrl: 'https://api.velmora.test/api/v1/customer',
  contentImageBaseUrl: 'https://api.velmora.test/storage/',
}

/**
 * A row names only what differs from a plain GET for an image without headers, so a refused row
 * shows what caused the refusal.
 */
interface Case {
  url: string
  method?: string
  destination?: string
  headers?: string[]
}

/**
 * Header names are matched without regard to case, as in the browser's Headers. A row with
 * 'ApiKey' is found whichever spelling the rule asks for.
 */
const request = ({ url, method = 'GET', destination = 'image', headers = [] }: Case) => ({
  url,
  method,
  destination,
  headers: { has: (name: string) => headers.some((header) => header.toLowerCase() === name.toLowerCase()) },
})

describe('which requests the service worker may keep', () => {
  // A kept request passes several conditions at once: method, destination, folder, no query and no
  // credential header. Most refused rows take an address that would otherwise be kept and change
  // one of these. For example, /storage/products/a.svg is kept, but with ?v=2 it gives null,
  // although that query holds no token.
  it.each<[string, Case, string | null]>([
    [
      'a product picture',
      { url: 'https://api.velmora.test/storage/products/refill-5gal.svg' },
      'product-pictures',
    ],
    [
      'a category picture',
      { url: 'https://api.velmora.test/storage/categories/refills.png' },
      'product-pictures',
    ],
    [
      'a content page picture',
      { url: 'https://api.velmora.test/storage/cms/banner-1.svg' },
      'content-images',
    ],
    [
      'a build file of the app',
      { url: 'https://app.velmora.test/assets/HomePage-x1.js', destination: 'script' },
      'app-code',
    ],
    [
      'a stylesheet of the app',
      { url: 'https://app.velmora.test/assets/index-x1.css', destination: 'style' },
      'app-code',
    ],
    // What belongs to a customer, or carries a token, never.
    ['a profile photo', { url: 'https://api.velmora.test/storage/avatars/customer-7.jpg' }, null],
    [
      'a picture outside the public folders',
      { url: 'https://api.velmora.test/storage/reviews/12.jpg' },
      null,
    ],
    [
      'a picture with a token in its address',
      { url: 'https://api.velmora.test/storage/products/a.svg?token=abc' },
      null,
    ],
    ['a picture with any query', { url: 'https://api.velmora.test/storage/products/a.svg?v=2' }, null],
    [
      'a picture sent with the session',
      { url: 'https://api.velmora.test/storage/products/a.svg', headers: ['Authorization'] },
      null,
    ],
    [
      'a picture sent with the API key',
      { url: 'https://api.velmora.test/storage/cms/a.svg', headers: ['ApiKey'] },
      null,
    ],
    [
      'the cart',
      { url: 'https://api.velmora.test/api/v1/customer/cart/fetch', method: 'POST', destination: '' },
      null,
    ],
    [
      'the orders, even as a GET',
      { url: 'https://api.velmora.test/api/v1/customer/invoices', destination: '' },
      null,
    ],
    [
      'the configuration',
      { url: 'https://api.velmora.test/api/v1/customer/config/fetch?branch=1', destination: '' },
      null,
    ],
    [
      'a picture posted to the content folder',
      { url: 'https://api.velmora.test/storage/products/a.svg', method: 'POST' },
      null,
    ],
    [
      'a content address read as data',
      { url: 'https://api.velmora.test/storage/cms/page.json', destination: '' },
      null,
    ],
    ['a picture of another site', { url: 'https://tiles.example.test/storage/products/a.svg' }, null],
    [
      'a build file with a query',
      { url: 'https://app.velmora.test/assets/a.js?token=x', destination: 'script' },
      null,
    ],
    [
      'a page of the app outside its build files',
      { url: 'https://app.velmora.test/oauth-return.html', destination: 'document' },
      null,
    ],
    ['an address that is none', { url: 'not an address' }, null],
    ['another scheme', { url: 'data:image/png;base64,AAAA' }, null],
  ])('%s', (_name, fields, cache) => {
    expect(runtimeCacheFor(request(fields), origins)).toBe(cache)
  })

  it('reads the API and picture bases as folders, not as text prefixes', () => {
    // The path /storage-old/ begins with the text /storage but is a different folder, so comparing
    // bare prefixes would wrongly let it in.
    expect(
      runtimeCacheFor(request({ url: 'https://api.velmora.test/storage-old/products/a.svg' }), origins),
    ).toBeNull()
    // The base is given without its final slash and must give the same cache as with it, so the
    // setting may be written either way.
    expect(
      runtimeCacheFor(request({ url: 'https://api.velmora.test/storage/products/a.svg' }), {
        ...origins,
        contentImageBaseUrl: 'https://api.velmora.test/storage',
      }),
    ).toBe('product-pictures')
    // A picture base inside the API keeps the API's rule.
    expect(
      runtimeCacheFor(request({ url: 'https://api.velmora.test/api/v1/customer/products/a.svg' }), {
        ...origins,
        contentImageBaseUrl: 'https://api.velmora.test/api/v1/customer/',
      }),
    ).toBeNull()
  })
})

describe('which navigations the app shell answers', () => {
  // The shell answers paths on the app's own origin that do not name a file. A query does not
  // count against a page: /shop/view/12?from=home is served, while /oauth-return.html and
  // /manifest.webmanifest have to reach the real files. The last row has the served path /home,
  // but on the API's origin, and is refused.
  it.each([
    ['https://app.velmora.test/', true],
    ['https://app.velmora.test/home', true],
    ['https://app.velmora.test/shop/view/12?from=home', true],
    ['https://app.velmora.test/oauth-return.html', false],
    ['https://app.velmora.test/manifest.webmanifest', false],
    ['https://api.velmora.test/home', false],
  ])('%s: %s', (url, served) => {
    expect(servesShell(url, origins.appOrigin)).toBe(served)
  })
})
