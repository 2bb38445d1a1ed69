import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, expectAccessible, storedValue } from './fixtures'
import { E2E } from '../playwright.config'
import { E2E_DEV_HEADERS } from '../scripts/e2eSettings'
import { asCustomer, card, promptTimeNow, screen, screenshot, type Login, type Seed } from './steps'

/** Makati products used below, with their price there. */
export const ROUND_PURIFIED = { id: 1, name: 'Velmora Purified Water 5 Gallon Round', price: 250 }
export const BOTTLED_500 = { id: 18, name: 'Velmora Purified Water 500 ml (Case of 24)', price: 216 }

/** Makati's delivery methods and its one other fee. */
export const STANDARD = { name: 'Standard Delivery', fee: 50, freeFrom: 1000 }
export const EXPRESS = { name: 'Express Delivery', fee: 120, freeFrom: 2500 }
export const SERVICE_FEE = 15
export const CASH = 'Cash on Delivery'

/**
 * Juan signed in, as a previous visit left the device; he answered the referral prompts of home and
 * checkout a moment ago, so neither shows.
 */
export async function asJuan(seedStorage: Seed, login: Login): Promise<void> {
  await asCustomer(seedStorage, login, 'juan@velmora.test', {
    'referral-prompt-cancelled': promptTimeNow(),
    'referral-prompt-checkout': promptTimeNow(),
  })
}

/** Adds a product from its card on the screen now shown and waits until the card shows it in the cart. */
export async function addFromCard(page: Page, name: string): Promise<void> {
  const productCard = card(page, name)
  await productCard.getByRole('button', { name: 'Add to Cart' }).click()
  await expect(productCard.getByRole('spinbutton')).toHaveValue('1')
}

/** Adds a product from its view as a one-time purchase. */
export async function buyOnceFromView(page: Page, productId: number): Promise<void> {
  await page.goto(`/shop/view/${productId}`)
  await screen(page)
    .getByRole('button', { name: /^One-Time Purchase/ })
    .click()
  await expect(page.locator('ion-toast', { hasText: 'Item added to your cart.' })).toBeVisible()
}

/** Subscribes to a product from its view with one of the sheet's durations, delivered every week. */
export async function subscribeFromView(page: Page, productId: number, duration: string): Promise<void> {
  await page.goto(`/shop/view/${productId}`)
  await screen(page)
    .getByRole('button', { name: /^Subscribe & Save/ })
    .click()
  const sheet = page.locator('ion-modal.promo-sheet')
  await sheet.locator('.promo-option', { hasText: duration }).getByRole('radio').check()
  await sheet.getByRole('button', { name: 'Add to Cart' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(page.locator('ion-toast', { hasText: 'Item added to your cart.' }).last()).toBeVisible()
}

export const region = (page: Page, name: string): Locator =>
  screen(page).getByRole('region', { name, exact: true })

/** The delivery block of a section: the one-time items, or the n-th subscription. */
export const oneTimeBlock = (page: Page): Locator => region(page, 'Order Details').locator('.delivery-option')
export const subscriptionBlock = (page: Page, index = 0): Locator =>
  region(page, 'Subscriptions').locator('.delivery-option').nth(index)

export const placeOrderButton = (page: Page): Locator =>
  screen(page).getByRole('button', { name: /^Place order\/s \(/ })

/** A summary row of the payment card, e.g. "Total Fee", by its label. */
export const summaryRow = (page: Page, label: string): Locator =>
  region(page, 'Payment Option').locator('.checkout-row', { has: page.getByText(label, { exact: true }) })

/** Waits until one screen is shown: a page transition has ended. */
export async function transitionDone(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1)
}

/** A tab of the bottom navigation, then its screen. */
export async function openTab(page: Page, tab: 'Home' | 'Cart' | 'My Account', url: RegExp): Promise<void> {
  await transitionDone(page)
  await screen(page)
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: new RegExp(`^${tab}\\b`) })
    .click()
  await expect(page).toHaveURL(url)
  await transitionDone(page)
}

export const openCart = (page: Page): Promise<void> => openTab(page, 'Cart', /\/cart$/)

/** Picks a section's delivery method on its screen and comes back to the checkout. */
export async function chooseDeliveryMethod(
  page: Page,
  block: Locator,
  method: string,
  shot?: string,
): Promise<void> {
  await block.getByRole('button', { name: 'Change', exact: true }).click()
  await expect(page).toHaveURL(/\/checkout\/delivery-method/)
  const methods = screen(page)
  await expect(methods.locator('.top-navigation__title', { hasText: 'Delivery Method' })).toBeVisible()
  await methods.getByRole('radio', { name: new RegExp(`^${method}`) }).check()
  await expectAccessible(page, 'delivery method')
  if (shot) await screenshot(page, shot)
  await methods.getByRole('button', { name: 'Confirm' }).click()
  await expect(page).toHaveURL(/\/checkout$/)
  await expect(block.locator('.delivery-option__method')).toContainText(method)
}

/** Picks the payment option on its screen and comes back to the checkout. */
export async function choosePayment(page: Page, option: string, shot?: string): Promise<void> {
  await region(page, 'Payment Option').getByRole('button', { name: 'Change', exact: true }).click()
  await expect(page).toHaveURL(/\/checkout\/payment-method$/)
  const options = screen(page)
  await options.getByRole('radio', { name: new RegExp(`^${option}`) }).check()
  await expectAccessible(page, 'payment method')
  if (shot) await screenshot(page, shot)
  await options.getByRole('button', { name: 'Confirm' }).click()
  await expect(page).toHaveURL(/\/checkout$/)
  await expect(region(page, 'Payment Option').locator('.payment-method__chosen')).toHaveText(option)
}

/** The checkout shows exactly these product names, in this order. */
export async function expectCheckoutItems(page: Page, names: string[]): Promise<void> {
  await expect(screen(page).locator('.checkout-item__name')).toHaveText(names)
}

export interface DevOrder {
  id: number
  invoice_no: string
  order_status: number
  payment_status: number
}

/** The latest orders on the back-end, newest first. */
export async function devOrders(request: APIRequestContext): Promise<DevOrder[]> {
  const answer = await request.get(`${E2E.api}/__dev/orders`, { headers: E2E_DEV_HEADERS })
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { items: DevOrder[] }).items
}

export async function moveOrder(
  request: APIRequestContext,
  id: number,
  change: { order_status?: number; payment_status?: number },
): Promise<void> {
  const answer = await request.post(`${E2E.api}/__dev/orders/${id}/status`, {
    data: change,
    headers: E2E_DEV_HEADERS,
  })
  expect(answer.ok()).toBe(true)
}

export const money = (amount: number): string =>
  `₱${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`

type Scrollable = {
  scrollToTop(duration: number): Promise<void>
  scrollToBottom(duration: number): Promise<void>
}

/** Screenshots of a long screen: its top, then scrolled to its end (and back to the top). */
export async function screenshotWhole(page: Page, name: string): Promise<void> {
  const content = screen(page).locator('ion-content').first()
  await content.evaluate((element) => (element as unknown as Scrollable).scrollToTop(0))
  await screenshot(page, `${name}-top`)
  await content.evaluate((element) => (element as unknown as Scrollable).scrollToBottom(0))
  await screenshot(page, `${name}-bottom`)
  await content.evaluate((element) => (element as unknown as Scrollable).scrollToTop(0))
}

/** The account's order tabs: the tab by its label, with its count badge. */
export const orderTab = (page: Page, label: string) =>
  screen(page).getByRole('tab', { name: new RegExp(`^${label}\\b`) })

export async function expectTabCounts(page: Page, counts: Record<string, number>): Promise<void> {
  for (const [label, count] of Object.entries(counts)) {
    await expect(orderTab(page, label).locator('.order-tabs__badge'), `${label} badge`).toHaveText(
      String(count),
    )
  }
}

/** A finger's swipe across the tab strip, to its far end. */
export async function swipeTabsToEnd(page: Page): Promise<void> {
  const strip = screen(page).getByRole('tablist', { name: 'Orders by status' })
  await strip.hover()
  await page.mouse.wheel(1000, 0)
  await expect
    .poll(() =>
      strip.evaluate((element) => element.scrollLeft + element.clientWidth >= element.scrollWidth - 1),
    )
    .toBe(true)
}

export const orderCard = (page: Page, invoiceNo: string) =>
  screen(page).locator('.order-summary-card', { hasText: `Order No: ${invoiceNo}` })

/** Juan with a round gallon in his cart, on the checkout with the standard delivery and cash chosen. */
type Standin = { reset: () => Promise<void>; login: Login }

/** Juan on home, on a fresh back-end; home makes his default address the current location. */
export async function juanAtHome(page: Page, seedStorage: Seed, standin: Standin): Promise<void> {
  await standin.reset()
  await asJuan(seedStorage, standin.login)
  await page.goto('/home')
  await expect
    .poll(async () => ((await storedValue(page, 'address')) as { data: { id: unknown } }).data.id)
    .toEqual(expect.any(Number))
}

export async function juanReadyToOrder(page: Page, seedStorage: Seed, standin: Standin): Promise<void> {
  await juanAtHome(page, seedStorage, standin)
  await addFromCard(page, ROUND_PURIFIED.name)
  await openCart(page)
  await screen(page)
    .getByRole('button', { name: /^Checkout \(/ })
    .click()
  await expect(page).toHaveURL(/\/checkout$/)
  await chooseDeliveryMethod(page, oneTimeBlock(page), STANDARD.name)
  await choosePayment(page, CASH)
  await expect(placeOrderButton(page)).toBeEnabled()
}
