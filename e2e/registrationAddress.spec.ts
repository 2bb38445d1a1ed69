/*
 * Walks one customer through the whole app in a browser: a guest with a stored location registers,
 * confirms a mailed code, logs in and pays for an order in cash. The seeded location is the
 * thread, expected first in the registration request, then as the default address of the login
 * answer, then at the checkout. Each stage needs the one before it, and the address id read from
 * the login answer is matched against the final checkout request. Recorded back-end requests are
 * read beside the screen, so what the app sends is tested as well as what it shows.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { test, expect, expectAccessible, storedValue, type Stored } from './fixtures'
import { E2E } from '../playwright.config'
import { E2E_DEV_HEADERS } from '../scripts/e2eSettings'
import {
  CASH,
  ROUND_PURIFIED,
  SERVICE_FEE,
  STANDARD,
  addFromCard,
  chooseDeliveryMethod,
  choosePayment,
  devOrders,
  money,
  oneTimeBlock,
  openCart,
  openTab,
  placeOrderButton,
  region,
  summaryRow,
  transitionDone,
} from './checkoutSteps'
import { STORED_MAKATI, bodiesTo, endpoint, promptTimeNow, screen, screenshot } from './steps'

/**
 * The mobile number is kept without its country code, because the sign-up field takes only the
 * part after +63. The checkout assertion puts the prefix back.
 */
const LIA = {
  email: 'lia.ramos@velmora.test',
  mobile: '9190000123',
  firstName: 'Lia',
  lastName: 'Ramos',
  password: 'Ramos2024!',
}
/** The guest's Makati location as the location screen keeps it once its details are filled in. */
const LOCATION = {
  ...STORED_MAKATI,
  data: {
    ...STORED_MAKATI.data,
    name: 'Home',
    street: 'Jupiter Street',
    unitNo: '21',
    zipCode: '1209',
    code: STORED_MAKATI.data.barangay,
  },
}
/**
 * Written out by hand rather than joined from LOCATION, so a change to the street, unit or zip
 * code there must be repeated here. The order is unit, street, barangay, city, province, zip code.
 */
const FULL_ADDRESS = '21, Jupiter Street, Bel-Air, City of Makati, Metro Manila, 1209'

const headerButton = (page: Page, name: string) =>
  page.locator('ion-header ion-buttons[slot="end"]').getByRole('button', { name, exact: true })

/**
 * Compares the path exactly and ignores host and query string. The first match in recorded order
 * wins, so a repeated call to the same path would go unnoticed here.
 */
const requestTo = (requests: Request[], path: string): Request | undefined =>
  requests.find((r) => new URL(r.url()).pathname === `/api/v1/customer${path}`)

/** The newest verification code the stand-in's mailbox holds for the recipient. */
async function verificationCode(request: APIRequestContext, recipient: string): Promise<string> {
  // Declared outside the poll because the assertion hands no value back; the last code read has to
  // survive the callback.
  let code = ''
  await expect
    .poll(async () => {
      const answer = await request.get(`${E2E.api}/__dev/mailbox.json`, { headers: E2E_DEV_HEADERS })
      const { items } = (await answer.json()) as {
        items: { recipient: string; purpose: string; code: string }[]
      }
      // The first match is taken, so this is the newest code only while the mailbox lists newest
      // first. With no mail yet the empty string fails the six-digit pattern and the poll goes on.
      code = items.find((m) => m.recipient === recipient && m.purpose === 'verification')?.code ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

test.describe('a new customer', () => {
  test('signs up from the location chosen as a guest, which becomes the default address, and orders there with cash', async ({
    page,
    request,
    seedStorage,
    standin,
    backendRequests,
  }) => {
    test.slow() // four sign-up steps, verification, a login and a checkout
    await standin.reset()
    // The referral prompts were answered a moment ago, so neither covers home or the checkout.
    await seedStorage({
      init: true,
      guestId: 'SignUpGuestAbcdefghi',
      address: LOCATION,
      'referral-prompt-cancelled': promptTimeNow(),
      'referral-prompt-checkout': promptTimeNow(),
    })
    await page.goto('/home')
    // Confirms that the app has taken up the seeded location before sign-up starts to rely on it.
    await expect(page.locator('.location-header__text')).toHaveText('Bel-Air, City of Makati')

    // Sign-up in four steps.
    await openTab(page, 'My Account', /\/loginscreen$/)
    await page.getByRole('button', { name: 'Sign up' }).click()
    await expect(page).toHaveURL(/\/sign-up$/)
    const email = page.getByRole('textbox', { name: 'Email', exact: true })
    await email.fill(LIA.email)
    // Enter alone must lead on to the mobile number; the later steps use the header button
    // instead.
    await email.press('Enter')
    await page.getByRole('textbox', { name: 'Mobile Number, after +63' }).fill(LIA.mobile)
    await headerButton(page, 'Next').click()
    await page.getByRole('textbox', { name: 'First name' }).fill(LIA.firstName)
    await page.getByRole('textbox', { name: 'Last name' }).fill(LIA.lastName)
    await headerButton(page, 'Next').click()
    await page.getByRole('textbox', { name: 'password', exact: true }).fill(LIA.password)
    await headerButton(page, 'Submit').click()

    // The dots of the email are escaped so that each matches only a dot. Waiting for this page
    // also means the registration has been recorded before it is looked up below.
    await expect(page).toHaveURL(new RegExp(`/account-verification/${LIA.email.replace(/\./g, '\\.')}$`))
    const register = requestTo(backendRequests, '/auth/register')!.postDataJSON() as Stored
    expect(register).toMatchObject({
      province: '1300000000',
      city: '1380300000',
      barangay: '1380300002',
      street: 'Jupiter Street',
      unitNo: '21',
      zipCode: '1209',
      name: 'Home',
    })

    const code = await verificationCode(request, LIA.email)
    // Only the first box is clicked and the code is typed as plain key presses, so the digits land
    // correctly only if the focus moves on from box to box.
    await page.getByRole('textbox', { name: 'Digit 1 of 6' }).click()
    await page.keyboard.type(code)
    await page.getByRole('button', { name: 'Continue', exact: true }).click()
    await expect(page).toHaveURL(/\/account-verified$/)
    await page.getByRole('button', { name: 'Login', exact: true }).click()

    await expect(page).toHaveURL(/\/loginscreen$/)
    await page.getByRole('button', { name: 'Login with email/mobile number' }).click()
    await page.getByRole('textbox', { name: 'Email or mobile number', exact: true }).fill(LIA.email)
    await page.getByRole('button', { name: 'Continue', exact: true }).click()
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(LIA.password)
    await page.getByRole('button', { name: 'Login', exact: true }).click()
    await expect(page).toHaveURL(/\/home$/)

    // The login answer carries the location as the customer's default address, and it is current.
    const login = requestTo(backendRequests, '/auth/login')!
    const { address } = (await (await login.response())!.json()) as { address: Stored & { id: number } }
    expect(address).toMatchObject({ is_default: 1, branch_id: 1, full_address: FULL_ADDRESS })
    // Polled because the home URL can appear before the new address is written to storage.
    await expect
      .poll(async () => ((await storedValue(page, 'address')) as { data: Stored }).data.id)
      .toBe(address.id)
    await expect(page.locator('.location-header__text')).toHaveText('Bel-Air, City of Makati')

    // Taken before ordering, so that the new order can be found below as the one whose id is not
    // in this list.
    const ordersBefore = await devOrders(request)
    await addFromCard(page, ROUND_PURIFIED.name)
    await openCart(page)
    await screen(page)
      .getByRole('button', { name: /^Checkout \(/ })
      .click()
    await expect(page).toHaveURL(/\/checkout$/)
    const delivery = region(page, 'Delivery Address')
    await expect(delivery.locator('.delivery-address__address')).toHaveText(FULL_ADDRESS)
    await expect(delivery).toContainText('Lia Ramos')
    await expect(delivery).toContainText(`+63${LIA.mobile}`)
    await chooseDeliveryMethod(page, oneTimeBlock(page), STANDARD.name)
    await choosePayment(page, CASH)
    await expect(summaryRow(page, 'Total Fee')).toContainText(
      money(ROUND_PURIFIED.price + SERVICE_FEE + STANDARD.fee),
    )
    await expectAccessible(page, 'checkout of a new customer')
    await screenshot(page, 'checkout-new-customer')

    await placeOrderButton(page).click()
    await expect(page).toHaveURL(/\/order-success\?i=\d+$/)
    await expect(screen(page).getByRole('heading', { name: 'Success!' })).toBeVisible()
    const placed = (await devOrders(request)).filter((order) => !ordersBefore.some((o) => o.id === order.id))
    expect(placed).toHaveLength(1)
    // The order number and the purchase type are expected with no space between them, as the
    // element's text runs together.
    await expect(screen(page).locator('.order-success__order')).toHaveText(
      `Order #${placed[0]?.invoice_no}One-Time Purchase`,
    )
    // Comparing the whole list also proves there was a single checkout request; a double
    // submission would fail here.
    expect(bodiesTo(backendRequests, endpoint('/checkout'))).toEqual([
      expect.objectContaining({ deliveryAddressId: address.id, paymentMethod: 'CASH' }),
    ])
    await transitionDone(page)
    await screenshot(page, 'order-success-new-customer')
  })
})
