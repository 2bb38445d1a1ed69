import type { BrowserContext, Locator, Page } from '@playwright/test'
import { readFile, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { E2E } from '../playwright.config'
import { test, expect, expectAccessible, storedValue } from './fixtures'
import { asGuest, bodiesTo, card, endpoint, screen, screenshot } from './steps'

// These journeys run with the web app's service worker, as a browser that installed it does.
test.use({ serviceWorkers: 'allow' })

const ROUND_PURIFIED = 'Velmora Purified Water 5 Gallon Round'
const GUEST_ADD = endpoint('/guest/cart/item/add')
const OFFLINE_REFUSAL = 'You are offline. Nothing was sent: try again once you are back online.'

const notice = (page: Page): Locator => page.getByRole('status').filter({ hasText: 'You are offline' })

/** Waits until the service worker controls the page and has its precache: the visit is complete. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration()
          if (!registration?.active || !navigator.serviceWorker.controller) return false
          return (await caches.keys()).some((name) => name.startsWith('workbox-precache'))
        }),
      { timeout: 20_000 },
    )
    .toBe(true)
}

/** One visit online: the home page with its best sellers, with the worker installed. */
async function visitHome(page: Page): Promise<void> {
  await page.goto('/home')
  await expect(card(page, ROUND_PURIFIED)).toBeVisible()
  await serviceWorkerReady(page)
}

async function cartBadge(page: Page): Promise<Locator> {
  return screen(page).getByRole('navigation', { name: 'Main menu' }).locator('.bottom-navigation__badge')
}

/**
 * The device without a network: the browser says it is offline, and every request that would reach
 * the network fails as it does then, whether the page or the service worker sends it. (Chromium's
 * own offline switch also stops the page from reaching its service worker, which no phone does.)
 */
async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.route(/.*/, (route) => route.abort('internetdisconnected'))
  await page.evaluate(() => {
    sessionStorage.setItem('e2e-offline', '1')
    window.dispatchEvent(new Event('offline'))
  })
}

async function goOnline(context: BrowserContext, page: Page): Promise<void> {
  await context.unrouteAll({ behavior: 'ignoreErrors' })
  await page.evaluate(() => {
    sessionStorage.removeItem('e2e-offline')
    window.dispatchEvent(new Event('online'))
  })
}

/** Reloads the page while offline; it must come from the service worker, not the network. */
async function reloadOffline(page: Page): Promise<void> {
  const answer = await page.reload()
  expect(answer?.fromServiceWorker(), 'the page came from the service worker').toBe(true)
}

test.beforeEach(async ({ context }) => {
  // What the browser says of the network follows goOffline and goOnline, across reloads.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => sessionStorage.getItem('e2e-offline') !== '1',
    })
  })
})

test.describe('installable web app', () => {
  test('the manifest, its icons and the service worker meet the install criteria', async ({
    page,
    seedStorage,
  }) => {
    await asGuest(seedStorage, 'InstallingGuestAbcdef')
    await visitHome(page)
    // The manifest is linked with the worker's registration, after start-up.
    await serviceWorkerReady(page)

    const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href')
    expect(manifestUrl).toBeTruthy()
    const manifest = await (await page.request.get(new URL(manifestUrl ?? '', page.url()).href)).json()
    expect(manifest).toMatchObject({
      name: 'Velmora',
      short_name: 'Velmora',
      start_url: '/',
      display: 'standalone',
      theme_color: '#0b5fa5',
    })
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    )
    for (const icon of icons) {
      const answer = await page.request.get(new URL(icon.src, page.url()).href)
      expect(answer.headers()['content-type'], icon.src).toContain('image/png')
    }

    // Chromium's own verdict on installability: no errors at all.
    const devtools = await page.context().newCDPSession(page)
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors')
    // A test browser's profile is a private one, where nothing installs; that is the only objection.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([])
  })
})

test.describe('offline', () => {
  test('started offline after one visit: the last home and shop with the notice; back online they reload', async ({
    page,
    context,
    seedStorage,
    backendRequests,
  }) => {
    await asGuest(seedStorage, 'OfflineGuestAbcdefgh')
    await visitHome(page)
    await screen(page)
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Shop' })
      .click()
    await expect(card(page, ROUND_PURIFIED)).toBeVisible()
    await page.goto('/home')
    await expect(card(page, ROUND_PURIFIED)).toBeVisible()

    await goOffline(context, page)
    await reloadOffline(page)
    await expect(notice(page)).toBeVisible()
    await expect(notice(page)).toContainText('Showing what was loaded last.')
    await expect(screen(page).getByRole('heading', { name: 'Best Sellers' })).toBeVisible()
    await expect(card(page, ROUND_PURIFIED)).toBeVisible()
    // The location is kept as well.
    expect(await storedValue(page, 'address')).toMatchObject({ branchId: 1 })
    await expect(page.getByText('We can’t reach Velmora right now.')).toHaveCount(0)
    await expectAccessible(page, 'home offline')
    await screenshot(page, 'home-offline')

    await screen(page)
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Shop' })
      .click()
    await expect(card(page, ROUND_PURIFIED)).toBeVisible()
    await expect(notice(page)).toBeVisible()

    const sentBefore = backendRequests.length
    await goOnline(context, page)
    await expect(notice(page)).toBeHidden()
    // The configuration is asked for again and the screen's list reloads.
    await expect
      .poll(() => backendRequests.slice(sentBefore).map((request) => new URL(request.url()).pathname))
      .toEqual(expect.arrayContaining(['/api/v1/customer/config/fetch', '/api/v1/customer/products']))
    await expect(card(page, ROUND_PURIFIED)).toBeVisible()
  })

  test('a network that does not reach Velmora: the kept home shows under the notice that says so', async ({
    page,
    context,
    seedStorage,
  }) => {
    await asGuest(seedStorage, 'UnreachableGuestAbcd')
    await visitHome(page)
    // The device has a network; only the back-end does not answer.
    await context.route(`${E2E.api}/**`, (route) => route.abort('connectionrefused'))
    await page.reload()
    const unreachable = page.getByRole('status').filter({ hasText: 'We can’t reach Velmora right now.' })
    await expect(unreachable).toContainText('Showing what was loaded last.')
    await expect(card(page, ROUND_PURIFIED)).toBeVisible()
    await expect(notice(page)).toHaveCount(0)
  })

  test('a kept catalogue older than the setting says how old it is', async ({
    page,
    context,
    seedStorage,
  }) => {
    await asGuest(seedStorage, 'StaleGuestAbcdefghij')
    await visitHome(page)
    await page.evaluate(() => {
      const key = 'CapacitorStorage.offlineHome'
      const kept = JSON.parse(localStorage.getItem(key) ?? 'null') as { savedAt: number }
      kept.savedAt = Date.now() - 3 * 60 * 60 * 1000 - 60_000
      localStorage.setItem(key, JSON.stringify(kept))
    })
    await goOffline(context, page)
    await reloadOffline(page)
    await expect(notice(page)).toContainText('Showing what was loaded 3 hours ago.')
    await expect(card(page, ROUND_PURIFIED)).toBeVisible()
  })

  test('adding to the cart offline sends nothing, says why and keeps the cart as it was', async ({
    page,
    context,
    seedStorage,
    backendRequests,
  }) => {
    await asGuest(seedStorage, 'CartOfflineGuestAbcd')
    await visitHome(page)
    const bestSeller = card(page, ROUND_PURIFIED)
    await bestSeller.getByRole('button', { name: 'Add to Cart' }).click()
    await expect(bestSeller.getByRole('spinbutton')).toHaveValue('1')
    await expect(await cartBadge(page)).toHaveText('1')
    const addsOnline = bodiesTo(backendRequests, GUEST_ADD).length

    await goOffline(context, page)
    await expect(notice(page)).toBeVisible()
    const other = card(page, 'Velmora Purified Water 5 Gallon Slim with Faucet')
    await other.getByRole('button', { name: 'Add to Cart' }).click()
    await expect(page.locator('ion-toast', { hasText: OFFLINE_REFUSAL })).toBeVisible()
    await expect(other.getByRole('button', { name: 'Add to Cart' })).toBeVisible()
    await expect(await cartBadge(page)).toHaveText('1')
    expect(bodiesTo(backendRequests, GUEST_ADD)).toHaveLength(addsOnline)
    await screenshot(page, 'add-offline')

    // The same after a start offline: the cart the device knew is still there.
    await reloadOffline(page)
    await expect(notice(page)).toBeVisible()
    await expect(await cartBadge(page)).toHaveText('1')
    await expect(card(page, ROUND_PURIFIED).getByRole('spinbutton')).toHaveValue('1')
  })

  test('a missing shell in the cache falls back to the network', async ({ page, seedStorage }) => {
    await asGuest(seedStorage, 'BrokenCacheGuestAbcd')
    await visitHome(page)
    await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname.endsWith('index.html')) await cache.delete(request)
        }
      }
    })
    await page.reload()
    await expect(card(page, ROUND_PURIFIED)).toBeVisible()
  })
})

test.describe('updates', () => {
  const workerFile = fileURLToPath(new URL(`../app/${E2E.outDir}/serviceWorker.js`, import.meta.url))

  /** Puts a changed worker on the server, as a new release does; gives back a way to undo it. */
  async function releaseNewVersion(): Promise<() => Promise<void>> {
    const original = await readFile(workerFile, 'utf8')
    await writeFile(
      workerFile,
      `${original}\nself.addEventListener('message', (event) => { if (event.data === 'version') event.source.postMessage('next') })\n`,
    )
    return () => writeFile(workerFile, original)
  }

  const runningVersion = (page: Page): Promise<string> =>
    page
      .evaluate(
        () =>
          new Promise<string>((resolve) => {
            navigator.serviceWorker.addEventListener('message', (event) => resolve(String(event.data)), {
              once: true,
            })
            navigator.serviceWorker.controller?.postMessage('version')
            setTimeout(() => resolve('first'), 1500)
          }),
      )
      // The page reloads once the new version takes over.
      .catch(() => 'reloading')

  test('a new version is offered with a toast, not during checkout, and applied on tap', async ({
    page,
    seedStorage,
  }) => {
    await asGuest(seedStorage, 'UpdatingGuestAbcdefg')
    await visitHome(page)
    expect(await runningVersion(page)).toBe('first')

    const undoRelease = await releaseNewVersion()
    try {
      await page.goto('/checkout')
      await expect(screen(page).getByRole('button', { name: 'Back' })).toBeVisible()
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
      await expect
        .poll(
          () =>
            page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
          {
            timeout: 20_000,
          },
        )
        .toBe(true)
      const offer = page.locator('ion-toast', { hasText: 'A new version of Velmora is ready.' })
      // Mid-checkout the offer waits.
      await page.waitForTimeout(500)
      await expect(offer).toHaveCount(0)

      // Leaving the checkout, it is offered.
      await screen(page).getByRole('button', { name: 'Back' }).click()
      await expect(page).toHaveURL(/\/cart$/)
      await expect(offer).toBeVisible()
      await expectAccessible(page, 'update offer')
      await screenshot(page, 'update-offer')
      await offer.locator('button', { hasText: 'Update' }).click()
      await expect.poll(() => runningVersion(page)).toBe('next')
      await expect(offer).toHaveCount(0)
      await expect(page).toHaveURL(/\/cart$/)
    } finally {
      await undoRelease()
    }
  })
})
