import type { Locator, Page, Request } from '@playwright/test'
import { API_URL, type Stored } from './fixtures'
import { STORED_MAKATI } from '../scripts/storedLocation'

/** Steps and values the journeys share. */

export { STORED_MAKATI }

/** The password of every demo customer. */
export const DEMO_PASSWORD = 'Velmora123'

export const endpoint = (path: string): string => `${API_URL}${path}`

/** The JSON bodies of the requests sent to one endpoint, in order. */
export const bodiesTo = (requests: Request[], url: string): Array<Record<string, unknown>> =>
  requests.filter((r) => r.url() === url).map((r) => r.postDataJSON() as Record<string, unknown>)

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}

/** The present moment as the prompts store it: local "yyyy-MM-dd HH:mm:ss". */
export function promptTimeNow(): string {
  const now = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  )
}

export type Seed = (values: Stored) => Promise<void>
export type Login = (
  email: string,
  password: string,
) => Promise<{ token_type: string; access_token: string; user: Record<string, unknown> }>

/** A guest with a chosen Makati location; without `guestId` none is stored yet. */
export async function asGuest(seedStorage: Seed, guestId?: string): Promise<void> {
  await seedStorage({ init: true, address: STORED_MAKATI, ...(guestId ? { guestId } : {}) })
}

/** A signed-in demo customer with a Makati location, as a previous visit left the device. */
export async function asCustomer(
  seedStorage: Seed,
  login: Login,
  email: string,
  extra: Stored = {},
): Promise<void> {
  const session = await login(email, DEMO_PASSWORD)
  await seedStorage({
    init: true,
    authToken: `${session.token_type} ${session.access_token}`,
    user: session.user,
    address: STORED_MAKATI,
    ...extra,
  })
}

/** The screen now shown: the router outlet's page that is not hidden behind another. */
export const screen = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last()

/** A product card of the screen now shown, by the product's name. */
export const card = (page: Page, name: string): Locator =>
  screen(page).locator('.product-card', { has: page.getByRole('heading', { name, exact: true }) })
