import type { APIRequestContext, Page } from '@playwright/test'
import { expect, API_URL } from './fixtures'
import { screen } from './steps'

/**
 * Something the app put in front of the customer: a modal, a toast, a flash message, or a notice
 * (the app's "can’t reach Velmora", a screen's "couldn’t load" in place of its list).
 */
export interface Shown {
  kind: 'modal' | 'toast' | 'flash' | 'notice'
  text: string
  /** The overlay's style classes (a toast's "danger-toast", ...). */
  classes: string
}

declare global {
  interface Window {
    __feedbackShown?: Shown[]
  }
}

/**
 * Keeps a list of every message the app shows from the first moment on. Status modals close by
 * themselves after 2 s and toasts after 1.5 s, so a cell asks this list rather than the screen.
 */
export async function recordFeedback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: Shown[] = []
    window.__feedbackShown = shown
    const note = (kind: Shown['kind'], element: Element, text: string | null | undefined): void => {
      const clean = (text ?? '').replace(/\s+/g, ' ').trim()
      if (clean !== '') shown.push({ kind, text: clean, classes: element.className })
    }
    // Capturing, so that the record does not depend on the overlays' events bubbling.
    document.addEventListener(
      'ionModalDidPresent',
      (event) => note('modal', event.target as Element, (event.target as Element).textContent),
      true,
    )
    document.addEventListener(
      'ionToastDidPresent',
      (event) => {
        const toast = event.target as Element & { header?: unknown; message?: unknown }
        const parts = [toast.header, toast.message].filter((part) => typeof part === 'string')
        note('toast', toast, parts.join(' '))
      },
      true,
    )
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (!(node instanceof Element)) continue
          const notices = '.configuration-notice, .load-failure'
          for (const element of [node, ...node.querySelectorAll(`.flash-message, ${notices}`)]) {
            if (element.matches('.flash-message')) note('flash', element, element.textContent)
            else if (element.matches(notices)) note('notice', element, element.textContent)
          }
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

export const shownSoFar = (page: Page): Promise<Shown[]> => page.evaluate(() => window.__feedbackShown ?? [])

/** The customer API called directly, as another device of the same customer (or guest) would. */
export async function customerApi(request: APIRequestContext, token?: string) {
  const config = (await (await request.get(`${API_URL}/config/fetch`)).json()) as {
    key: string
    routes: Record<string, string>
  }
  const headers = {
    ApiKey: `VLMDV${config.key}`,
    'X-Requested-With': 'XMLHttpRequest',
    ...(token ? { Authorization: token } : {}),
  }
  return async (endpoint: string, data: Record<string, unknown>): Promise<Record<string, unknown>> => {
    const answer = await request.post(config.routes[endpoint], { data, headers })
    expect(answer.ok(), `${endpoint}: ${await answer.text()}`).toBe(true)
    return (await answer.json()) as Record<string, unknown>
  }
}

export type CustomerApi = Awaited<ReturnType<typeof customerApi>>

/**
 * Empties the cart of the Makati branch and, when a product is given, puts one case of it in as a
 * one-time purchase; resolves to the ids of the cart's items.
 */
export async function fillCart(
  api: CustomerApi,
  owner: { guestId?: string },
  productId: number | null,
): Promise<number[]> {
  const cart = owner.guestId === undefined ? 'cart' : 'guestCart'
  const sessionId = owner.guestId ?? null
  await api(`${cart}ItemRemoveAll`, { branchId: 1, sessionId })
  if (productId !== null) {
    await api(`${cart}ItemAdd`, { productId, quantity: 1, type: 1, branchId: 1, sessionId })
  }
  const answer = await api(cart, { branchId: 1, sessionId, platform: 'web' })
  return (answer.cartItems as Array<{ id: number }>).map((item) => item.id)
}

/** The id of the customer's default saved address. */
export async function defaultAddressId(api: CustomerApi): Promise<number> {
  const answer = await api('fetchAddress', {})
  const saved = (answer.items as Array<{ id: number; is_default: unknown }>).find((item) => item.is_default)
  expect(saved, 'a default address').toBeDefined()
  return saved!.id
}

/** Picks an option on one of the checkout's choice screens and comes back to the checkout. */
async function choose(page: Page, section: string, option: string): Promise<void> {
  const card = screen(page).getByRole('region', { name: section, exact: true })
  await card.getByRole('button', { name: 'Change', exact: true }).first().click()
  await expect(page).not.toHaveURL(/\/checkout$/)
  await screen(page)
    .getByRole('radio', { name: new RegExp(`^${option}`) })
    .check()
  await screen(page).getByRole('button', { name: 'Confirm' }).click()
  await expect(page).toHaveURL(/\/checkout$/)
}

/** On the checkout: the standard delivery and cash chosen, so that the order can be placed. */
export async function readyToPlaceOrder(page: Page): Promise<void> {
  await choose(page, 'Order Details', 'Standard Delivery')
  await choose(page, 'Payment Option', 'Cash on Delivery')
  await expect(screen(page).getByRole('button', { name: /^Place order\/s \(/ })).toBeEnabled()
}
