/*
 * Checks where the app lands when it starts and what it asks of the back-end on the way. What lies
 * in storage decides the route: an empty one leads from the splash to get-started, a seeded
 * returning customer goes to home, and a stored session gets its token refreshed. Storage and
 * faults are therefore set before the first navigation. The last group lets the configuration
 * request fail in several ways, or breaks the stored values, and expects get-started to be reached
 * all the same.
 */
import { test, expect, expectAccessible, storedValue, API_URL } from './fixtures'
import { screenshot } from './steps'

/**
 * Matches on part of the URL, so requests with and without a branch parameter both count.
 */
const configRequests = (urls: string[]) => urls.filter((url) => url.includes('/config/fetch'))

test.describe('first start', () => {
  test('splash, then get-started with its carousel; a 20-letter guest id is kept', async ({
    page,
    backendRequests,
  }) => {
    // The exact 1000 ms delay is covered by the splash component test with fake timers.
    await page.goto('/')
    // Has to be checked first, since the splash moves on by itself.
    await expect(page).toHaveURL(/\/splash-screen$/)
    await expect(page.getByRole('img', { name: /velmora/i }).first()).toBeVisible()
    await expectAccessible(page, 'splash screen')
    await expect(page).toHaveURL(/\/get-started$/)
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible()
    await expect(page.locator('.get-started-carousel__slide img').first()).toBeVisible()
    await expectAccessible(page, 'get-started')
    await screenshot(page, 'get-started')

    expect(await storedValue(page, 'guestId')).toMatch(/^[A-Za-z]{20}$/)
    const urls = backendRequests.map((r) => r.url())
    // With no stored location the request carries no branch, and comparing the whole list rules
    // out a second one.
    expect(configRequests(urls)).toEqual([`${API_URL}/config/fetch`])

    await page.getByRole('button', { name: 'Get Started' }).click()
    await expect(page).toHaveURL(/\/set-location$/)
  })

  test('going back past get-started does not strand the customer on the splash', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/\/get-started$/)
    const guestId = await storedValue(page, 'guestId')

    await page.goBack()
    await expect(page).toHaveURL(/\/get-started$/)
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible()
    // Ionic keeps earlier pages in the outlet and hides them, so exactly one page without the
    // hidden class means that the splash is not left showing as well.
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1)
    // The splash ran once: the guest id of the start stays.
    expect(await storedValue(page, 'guestId')).toBe(guestId)

    // And the screen works as before.
    await page.getByRole('button', { name: 'Get Started' }).click()
    await expect(page).toHaveURL(/\/set-location$/)
  })

  test('LOGIN on get-started opens the login screen', async ({ page }) => {
    await page.goto('/get-started')
    await page.getByRole('button', { name: 'LOGIN' }).click()
    await expect(page).toHaveURL(/\/loginscreen$/)
  })
})

test.describe('later start', () => {
  test('a returning customer goes from the splash to home, keeping the stored guest id', async ({
    page,
    seedStorage,
  }) => {
    await seedStorage({
      init: true,
      guestId: 'KeptGuestIdKeptGuest',
      address: {
        data: { cityLabel: 'City of Makati', barangayLabel: 'Bel-Air' },
        branchId: 1,
        coords: {},
        items: [],
      },
    })
    await page.goto('/')
    await expect(page).toHaveURL(/\/home$/)
    expect(await storedValue(page, 'guestId')).toBe('KeptGuestIdKeptGuest')
    await expectAccessible(page, 'home')

    // Back from home passes the splash, which leads on to home again rather than staying up.
    await page.goBack()
    await expect(page).toHaveURL(/\/home$/)
    await expect(page.locator('.location-header__text')).toHaveText('Bel-Air, City of Makati')
  })

  test('a stored location with a branch: exactly one configuration request, for that branch, with the headers', async ({
    page,
    seedStorage,
    backendRequests,
  }) => {
    await seedStorage({
      init: true,
      address: { data: { cityLabel: 'Santa Rosa' }, branchId: 2, coords: {}, items: [] },
    })
    await page.goto('/')
    await expect(page).toHaveURL(/\/home$/)
    // Leaves time for an unwanted second request to turn up; without the wait the exact comparison
    // could pass too early.
    await page.waitForTimeout(500)
    const config = backendRequests.filter((r) => r.url().includes('/config/fetch'))
    expect(config.map((r) => r.url())).toEqual([`${API_URL}/config/fetch?branch=2`])
    const headers = await config[0].allHeaders()
    expect(headers['x-requested-with']).toBe('XMLHttpRequest')
    expect(headers['app-key']).toBe(API_URL)
  })

  test('a stored session is restored and refreshed, with ApiKey and Authorization on the refresh', async ({
    page,
    seedStorage,
    standin,
    backendRequests,
  }) => {
    const session = await standin.login('juan@velmora.test', 'Velmora123')
    await seedStorage({
      init: true,
      authToken: `Bearer ${session.access_token}`,
      user: session.user,
      address: { data: { cityLabel: 'City of Makati' }, branchId: 1, coords: {}, items: [] },
    })
    await page.goto('/loginscreen')
    await expect(page).toHaveURL(/\/home$/)
    // Waits until the stored token has changed, by which time the refresh request has been
    // recorded and can be looked up.
    await expect.poll(() => storedValue(page, 'authToken')).not.toBe(`Bearer ${session.access_token}`)
    const refresh = backendRequests.find((r) => r.url().includes('/auth/refresh-token'))
    expect(refresh).toBeDefined()
    const headers = await refresh!.allHeaders()
    expect(headers.apikey).toMatch(/^VLMDV.+/)
    // The refresh must carry the old token, the one seeded above. Header names are read in lower
    // case, as Playwright returns them.
    expect(headers.authorization).toBe(`Bearer ${session.access_token}`)
    // The poll above would also pass if the token had been removed, so this makes sure that a new
    // one took its place.
    expect(await storedValue(page, 'authToken')).toMatch(/^Bearer \S+$/)
  })
})

test.describe('when the back-end fails', () => {
  // Each entry becomes a test of its own, with its reason in the title.
  for (const fault of [
    {
      why: 'an error status',
      fault: { target: '/config/fetch', status: 500, body: { message: 'Server error.' } },
    },
    {
      why: 'a body that is not JSON',
      fault: { target: '/config/fetch', status: 200, rawBody: '<html>maintenance</html>' },
    },
    { why: 'no answer at all', fault: { target: '/config/fetch', hang: true } },
  ]) {
    test(`a configuration request with ${fault.why} leaves the app usable`, async ({
      page,
      standin,
      backendRequests,
    }) => {
      // The fault covers five calls though one is expected, so a retry would fail too and show up
      // in the request count below.
      await standin.fault({ ...fault.fault, count: 5 })
      await page.goto('/')
      await expect(page).toHaveURL(/\/get-started$/)
      await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible()
      // The slides seen on a normal first start are missing without a configuration, but the
      // buttons must still work.
      await expect(page.locator('.get-started-carousel__slide')).toHaveCount(0)
      await page.getByRole('button', { name: 'LOGIN' }).click()
      await expect(page).toHaveURL(/\/loginscreen$/)
      expect(configRequests(backendRequests.map((r) => r.url()))).toHaveLength(1)
      expect(await storedValue(page, 'guestId')).toMatch(/^[A-Za-z]{20}$/)
    })
  }

  test('a stored value that is not JSON does not stop the start', async ({ page, seedStorage }) => {
    // Both values are cut-off JSON. The app must carry on as on a first start and reach
    // get-started, where a readable init and address would have led to home.
    await seedStorage({ init: 'RAW:{broken', address: 'RAW:[not json' })
    await page.goto('/')
    await expect(page).toHaveURL(/\/get-started$/)
  })
})
