import type { Page } from '@playwright/test'
import { E2E } from '../playwright.config'
import { test, expect } from './fixtures'
import { asGuest, endpoint, screen } from './steps'

/**
 * Records every Ionic element that enters the page before its definition: Vue would have handed
 * it its camel-case inputs as attributes, which the element never reads.
 */
async function watchUndefinedElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { undefinedIonicElements: string[] }).undefinedIonicElements = seen
    const check = (node: Node): void => {
      if (!(node instanceof Element)) return
      for (const element of [node, ...node.querySelectorAll('*')]) {
        const tag = element.tagName.toLowerCase()
        if (tag.startsWith('ion-') && !customElements.get(tag)) seen.push(`${location.pathname} ${tag}`)
      }
    }
    new MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach(check))).observe(
      document,
      { childList: true, subtree: true },
    )
  })
}

const undefinedElements = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { undefinedIonicElements: string[] }).undefinedIonicElements)

/** A listing of `count` products in one category, served in place of the branch's own. */
async function serveListing(page: Page, count: number): Promise<void> {
  const products = Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    name: `Listed Water ${String(index + 1).padStart(4, '0')}`,
    sku: `LIST-${index + 1}`,
    category_id: 1,
    category_name: 'Water',
    price_per_case: 100,
    stock: 40,
    weight: [0.5, 1.5, 4, 5][index % 4],
    is_best_seller: index % 3 === 1 ? 1 : 0,
    for_subscription: 0,
  }))
  await page.route(endpoint('/products'), async (route) => {
    if (route.request().method() !== 'POST') return route.continue()
    const response = await route.fetch()
    await route.fulfill({ response, json: { products, categories: [{ id: 1, name: 'Water' }] } })
  })
}

/** The shop's scrolling element, moved to `top` (or read when `top` is left out). */
const shopScroll = (page: Page, top?: number): Promise<number> =>
  screen(page)
    .locator('ion-content')
    .evaluate(async (content, to) => {
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement()
      if (to !== undefined) scroller.scrollTop = to
      return scroller.scrollTop
    }, top)

test.describe('launch', () => {
  test('a returning guest opening home: one configuration request, no realtime connection, every Ionic element defined before it is drawn', async ({
    page,
    seedStorage,
    backendRequests,
  }) => {
    await asGuest(seedStorage, 'ReturningGuestAbcdefgh')
    await watchUndefinedElements(page)
    const sockets: string[] = []
    page.on('websocket', (socket) => sockets.push(socket.url()))
    await page.goto('/home')
    await expect(screen(page).locator('.product-card').first()).toBeVisible()
    // Past start-up's idle work, which once opened the connection.
    await page.waitForTimeout(3000)
    const configuration = backendRequests.filter((request) => request.url().includes('/config/fetch'))
    expect(configuration.map((request) => request.url())).toEqual([
      `${E2E.api}/api/v1/customer/config/fetch?branch=1`,
    ])
    expect(sockets).toEqual([])

    // Every screen a guest reaches, opened in the app and from its address.
    for (const path of ['/shop', '/shop/view/1', '/cart', '/search', '/account', '/home']) {
      await page.evaluate((to) => {
        const app = document.querySelector('#app') as unknown as {
          __vue_app__: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } }
        }
        return app.__vue_app__.config.globalProperties.$router.push(to).then(() => undefined)
      }, path)
      await page.waitForTimeout(800)
    }
    for (const path of [
      '/login',
      '/sign-up',
      '/forgot-password',
      '/set-location',
      '/checkout',
      '/shop?i=2',
    ]) {
      await page.goto(path)
      await page.waitForTimeout(1200)
    }
    expect(await undefinedElements(page)).toEqual([])
  })

  test('the shop keeps only the rows near the viewport: scrolling to the end, a filter and the return keep working', async ({
    page,
    seedStorage,
  }) => {
    await asGuest(seedStorage)
    await serveListing(page, 600)
    await page.goto('/shop')
    const cells = screen(page).locator('.product-grid__cell')
    await expect(cells.first()).toContainText('Listed Water 0001')
    expect(await cells.count()).toBeLessThan(30)

    // The end of the list, a screen at a time as a thumb would.
    let top = 0
    while (!(await cells.last().textContent())?.includes('Listed Water 0600')) {
      top = await shopScroll(page, top + 700)
      await page.waitForTimeout(30)
      if (top > 600 * 400) throw new Error('never reached the end of the listing')
    }
    top = await shopScroll(page, 10_000_000)
    await expect(cells.last()).toBeInViewport()
    expect(await cells.count()).toBeLessThan(30)

    // A product and back: the same place, with its cards drawn.
    const shown = (await cells.first().textContent()) ?? ''
    await cells.last().locator('.product-card__picture').click()
    await expect(page).toHaveURL(/\/shop\/view\/600$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/shop$/)
    await expect(cells.first()).toHaveText(shown)
    expect(Math.abs((await shopScroll(page)) - top)).toBeLessThan(2)

    // A filter narrows the whole list, not just the drawn rows: best sellers are every third product.
    await shopScroll(page, 0)
    await screen(page).locator('select#filter').selectOption('best-seller')
    await expect(cells.first()).toContainText('Listed Water 0002')
    await expect(cells.nth(1)).toContainText('Listed Water 0005')
  })
})
