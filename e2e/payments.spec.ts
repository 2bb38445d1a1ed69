/*
 * Drives a browser through the checkout's online payments: card, Maya and Dragonpay for a
 * signed-in customer, and Maya for a guest. Helpers bring the checkout to an enabled place-order
 * button. Each test keeps the list of orders from before that button is tapped, and newOrders
 * later compares it with a fresh one, so a result is judged by what the back-end holds as well as
 * by the screen. The gateway's pages open in a second window, so a test that needs that window
 * starts waiting for it before the tap that opens it. Requests to the back-end are also inspected
 * where the screen can't show how a payment was made.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import {
  BOTTLED_500,
  EXPRESS,
  ROUND_PURIFIED,
  STANDARD,
  addFromCard,
  chooseDeliveryMethod,
  choosePayment,
  devOrders,
  juanAtHome,
  oneTimeBlock,
  openCart,
  placeOrderButton,
  region,
  subscribeFromView,
  subscriptionBlock,
} from './checkoutSteps'
import { asGuest, bodiesTo, endpoint, screen, screenshot, type Seed } from './steps'
import { E2E } from '../playwright.config'

/**
 * This label and the next two go to choosePayment as the option to pick, so they must match the
 * wording at the checkout.
 */
const CARD = 'Credit / Debit Card'
const MAYA = 'Maya Wallet'
const DRAGONPAY = 'Dragonpay'
/**
 * With this number a one-time payment reaches the verification window, and the card page shows the
 * brand Visa.
 */
const GOOD_CARD = '4123450131001381'
const MASTERCARD = '5123456789012346'
const MAKATI = { latitude: 14.5547, longitude: 121.0244 }
/**
 * Paying with this number ends in the "Payment not completed" notice on the app's own page.
 */
const DECLINED_CARD = '4000000000000002'

/** Juan with one round gallon picked at the checkout, standard delivery and the given payment option. */
async function juanPaysWith(page: Page, option: string): Promise<void> {
  await addFromCard(page, ROUND_PURIFIED.name)
  await openCart(page)
  // The button's name goes on with a bracket after the word, as in "Checkout (1)", so just the
  // beginning is matched and the content of the brackets may vary.
  await screen(page)
    .getByRole('button', { name: /^Checkout \(/ })
    .click()
  await expect(page).toHaveURL(/\/checkout$/)
  await chooseDeliveryMethod(page, oneTimeBlock(page), STANDARD.name)
  await choosePayment(page, option)
  // Playwright's click would wait for an enabled button too; checking here makes an incomplete
  // checkout fail in the setup instead of in the payment being tested.
  await expect(placeOrderButton(page)).toBeEnabled()
}

/** A guest at the checkout with one round gallon, contact details, a full address and standard delivery. */
async function guestPaysWith(page: Page, guestId: string, option: string, seed: Seed): Promise<void> {
  // Comes before the first navigation, so the app already starts as this guest.
  await asGuest(seed, guestId)
  await page.goto('/home')
  await addFromCard(page, ROUND_PURIFIED.name)
  await openCart(page)
  await screen(page)
    .getByRole('button', { name: /^Checkout \(/ })
    .click()
  await page.getByRole('button', { name: 'Continue as guest' }).click()
  // Choosing to go on as a guest opens a second question. The dialog is found by its heading, so
  // that a Confirm button elsewhere can't be tapped by mistake.
  await page
    .locator('ion-modal')
    .filter({ has: page.getByRole('heading', { name: 'Check out as a guest?' }) })
    .getByRole('button', { name: 'Confirm' })
    .click()
  await expect(page).toHaveURL(/\/checkout$/)
  await region(page, 'Contact Information')
    .getByRole('button', { name: 'Please input your Contact Information' })
    .click()
  // The guest test later looks for "Ana Reyes" on Maya's page, so a change to these names must be
  // made there as well.
  await page.getByRole('textbox', { name: 'First Name' }).fill('Ana')
  await page.getByRole('textbox', { name: 'Last Name' }).fill('Reyes')
  await page.getByRole('textbox', { name: 'Email Address' }).fill('ana.reyes@example.com')
  await page.getByRole('textbox', { name: 'Mobile number, after +63' }).fill('9181234567')
  await screen(page).getByRole('button', { name: 'Submit' }).click()
  // The contact form is a screen of its own. Waiting for the checkout's address keeps the next tap
  // from landing before the app is back.
  await expect(page).toHaveURL(/\/checkout$/)
  await region(page, 'Delivery Address').getByRole('button', { name: 'Change Location' }).click()
  // The forCheckout parameter is part of the expectation, and confirming the address on this
  // screen has to lead back to the checkout.
  await expect(page).toHaveURL(/\/set-location\?forCheckout=1$/)
  await page.getByLabel('Subdivision/Street').fill('Jupiter Street')
  await page.getByLabel('Bldg/House no.').fill('21')
  await page.getByLabel('Zip Code').fill('1209')
  await page.getByLabel('Address Description').fill('Home')
  await page.getByRole('button', { name: 'Confirm' }).click()
  await expect(page).toHaveURL(/\/checkout$/)
  await chooseDeliveryMethod(page, oneTimeBlock(page), STANDARD.name)
  await choosePayment(page, option)
  await expect(placeOrderButton(page)).toBeEnabled()
}

/**
 * Fills the card form without submitting it, so a test can still look at the page or prepare for
 * the new window before tapping Pay.
 */
async function fillCard(page: Page, number: string): Promise<void> {
  const form = screen(page)
  await form.getByPlaceholder('Enter Card Number').fill(number)
  // Counted from today so that the card can't expire as the suite ages: a run in December 2025
  // picks March 2027, still 15 months ahead.
  const year = new Date().getFullYear() + 2
  await form.getByRole('combobox', { name: 'Expiration year' }).selectOption(String(year))
  await form.getByRole('combobox', { name: 'Expiration month' }).selectOption('3')
  await form.getByPlaceholder('CVC').fill('123')
}

/**
 * Returns the orders whose id is not in the earlier list: with 1 and 2 before and 1, 2 and 3 now,
 * it gives order 3. It reads the orders afresh on each call, so it can be polled, and the earlier
 * list must be taken before anything is placed.
 */
const newOrders = async (request: Parameters<typeof devOrders>[0], before: { id: number }[]) =>
  (await devOrders(request)).filter((order) => !before.some((old) => old.id === order.id))

test.describe('paying online', () => {
  test('a one-time card payment goes through the verification page to a paid order', async ({
    page,
    seedStorage,
    standin,
    request,
  }) => {
    await juanAtHome(page, seedStorage, standin)
    await juanPaysWith(page, CARD)
    const before = await devOrders(request)
    await placeOrderButton(page).click()
    // The amount and the kind of purchase are part of the address, as in 85.00/one-time. The
    // amount has two decimals and no thousands separator.
    await expect(page).toHaveURL(/\/checkout\/payment\/paymaya-credit-card\/\d+\.\d{2}\/one-time$/)
    const pay = screen(page).getByRole('button', { name: 'Pay', exact: true })
    await expect(pay).toBeDisabled()
    // Unlike the address, the displayed amount may be grouped, so ₱1,250.00 passes here while the
    // address would carry 1250.00.
    await expect(screen(page).locator('.card-payment__row')).toContainText(/₱[\d,]+\.\d{2}$/)
    await fillCard(page, GOOD_CARD)
    await expect(screen(page).locator('.card-payment__brand')).toHaveText('Visa')
    await screenshot(page, 'card-payment')
    // Left without await on purpose: awaiting it here would block before the tap that opens the
    // window, and starting to wait after the tap could miss the event.
    const popup = page.context().waitForEvent('page')
    await pay.click()
    const verification = await popup
    await expect(verification.getByRole('heading', { name: 'Verify your payment' })).toBeVisible()
    await verification.getByRole('button', { name: 'Authenticate' }).click()

    await expect(page).toHaveURL(/\/order-success\?/)
    const placed = await newOrders(request, before)
    // The count comes first, so a payment that places the order twice fails even when the first
    // order is right.
    expect(placed).toHaveLength(1)
    // Throughout these tests 2 is the status expected of a paid order.
    expect(placed[0]?.payment_status).toBe(2)
  })

  test('a declined card says so and places nothing; Cancel goes home with the items still picked', async ({
    page,
    seedStorage,
    standin,
    request,
  }) => {
    await juanAtHome(page, seedStorage, standin)
    await juanPaysWith(page, CARD)
    const before = await devOrders(request)
    await placeOrderButton(page).click()
    await fillCard(page, DECLINED_CARD)
    await screen(page).getByRole('button', { name: 'Pay', exact: true }).click()
    const notice = page.locator('ion-modal', { hasText: 'Payment not completed' })
    await expect(notice).toBeVisible()
    await expect(notice).toContainText('declined')
    await screenshot(page, 'payment-not-completed')
    await notice.getByRole('button', { name: 'Back to checkout' }).click()
    await expect(page).toHaveURL(/\/checkout$/)
    // Given a list, toHaveText also checks the number of elements, so exactly this one item must
    // be left at the checkout.
    await expect(screen(page).locator('.checkout-item__name')).toHaveText([ROUND_PURIFIED.name])
    expect(await newOrders(request, before)).toHaveLength(0)
  })

  test('a cancelled verification goes home with nothing placed and the items still picked', async ({
    page,
    seedStorage,
    standin,
    request,
  }) => {
    await juanAtHome(page, seedStorage, standin)
    await juanPaysWith(page, CARD)
    const before = await devOrders(request)
    await placeOrderButton(page).click()
    await fillCard(page, GOOD_CARD)
    const popup = page.context().waitForEvent('page')
    await screen(page).getByRole('button', { name: 'Pay', exact: true }).click()
    await (await popup).getByRole('button', { name: 'Cancel' }).click()
    // Waiting for the home page first means the orders are read after the app has dealt with the
    // cancellation; read earlier, an empty list would prove little.
    await expect(page).toHaveURL(/\/home$/)
    expect(await newOrders(request, before)).toHaveLength(0)
    await openCart(page)
    // An enabled button shows that the item is still picked in the cart.
    await expect(screen(page).getByRole('button', { name: /^Checkout \(/ })).toBeEnabled()
  })

  test('Pay with Maya: the checkout page, then the order placed and paid', async ({
    page,
    seedStorage,
    standin,
    request,
  }) => {
    await juanAtHome(page, seedStorage, standin)
    await juanPaysWith(page, MAYA)
    const before = await devOrders(request)
    // Maya's window opens from the place-order button itself, with no card page in between, so the
    // wait starts one step earlier than for a card.
    const popup = page.context().waitForEvent('page')
    await placeOrderButton(page).click()
    const maya = await popup
    // Checked before paying, because the app leaves this waiting screen once the payment is done.
    await expect(screen(page).getByText('Please Wait..')).toBeVisible()
    await screenshot(page, 'pay-with-maya')
    await maya.getByRole('button', { name: 'Pay now' }).click()
    await expect(page).toHaveURL(/\/order-success\?/)
    const placed = await newOrders(request, before)
    expect(placed).toHaveLength(1)
    expect(placed[0]?.payment_status).toBe(2)
  })

  test('Dragonpay places the order first, goes home when the window closes, then order success once verified', async ({
    page,
    seedStorage,
    standin,
    request,
  }) => {
    await juanAtHome(page, seedStorage, standin)
    await juanPaysWith(page, DRAGONPAY)
    const before = await devOrders(request)
    const popup = page.context().waitForEvent('page')
    await placeOrderButton(page).click()
    const gateway = await popup
    await expect(screen(page).getByText('Initiating Dragonpay...')).toBeVisible()
    await screenshot(page, 'dragonpay')
    // The order must exist with status 1 while the gateway is still open and unpaid. It is polled
    // because nothing on the screen tells when it has been stored.
    await expect
      .poll(async () => (await newOrders(request, before)).map((o) => o.payment_status))
      .toEqual([1])
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click()
    await expect(page).toHaveURL(/\/order-success\?/)
    // Polled again, as the same order has to move from 1 to 2; a list of exactly one status also
    // rules out a second order.
    await expect
      .poll(async () => (await newOrders(request, before)).map((o) => o.payment_status))
      .toEqual([2])
  })

  test('a forged return (SUCCESS without a paid payment) places nothing', async ({
    page,
    seedStorage,
    standin,
    request,
  }) => {
    await juanAtHome(page, seedStorage, standin)
    await juanPaysWith(page, CARD)
    const before = await devOrders(request)
    await placeOrderButton(page).click()
    await fillCard(page, GOOD_CARD)
    const popup = page.context().waitForEvent('page')
    await screen(page).getByRole('button', { name: 'Pay', exact: true }).click()
    const verification = await popup
    // Lets the window finish its own way to the verification page, so that the navigation below
    // doesn't collide with it. That navigation may be cut short by the window closing, which is
    // why its rejection is swallowed.
    await verification.waitForURL(/\/paymaya\/verify\//)
    // The verification page is skipped: the window goes straight to the success address, which
    // closes it at once.
    await verification
      .goto(`${E2E.api}/customer/payment/callback?author=paymaya&token=forged&status=SUCCESS`, {
        waitUntil: 'commit',
      })
      .catch(() => undefined)
    // The notice shows that the app has reached its decision, so the empty list checked next is
    // not just an order that hasn't arrived yet.
    await expect(page.locator('ion-modal', { hasText: 'Payment not completed' })).toBeVisible()
    expect(await newOrders(request, before)).toHaveLength(0)
  })

  test('a subscription is paid with a card vaulted for it, and its order placed and paid', async ({
    page,
    seedStorage,
    standin,
    request,
    backendRequests,
  }) => {
    await juanAtHome(page, seedStorage, standin)
    await subscribeFromView(page, BOTTLED_500.id, '3 Months @ 10% Off')
    await page.goto('/home')
    await openCart(page)
    await screen(page)
      .getByRole('button', { name: /^Checkout \(/ })
      .click()
    await expect(page).toHaveURL(/\/checkout$/)
    // The subscription has its own block at the checkout, with a delivery method separate from the
    // one-time items, so juanPaysWith can't be used here.
    await chooseDeliveryMethod(page, subscriptionBlock(page), EXPRESS.name)
    await choosePayment(page, CARD)
    const before = await devOrders(request)
    await placeOrderButton(page).click()
    await expect(page).toHaveURL(/\/checkout\/payment\/paymaya-credit-card\/\d+\.\d{2}\/subscription$/)
    await fillCard(page, MASTERCARD)
    await expect(screen(page).locator('.card-payment__brand')).toHaveText('Mastercard')
    const popup = page.context().waitForEvent('page')
    await screen(page).getByRole('button', { name: 'Pay', exact: true }).click()
    const verification = await popup
    await expect(verification.getByRole('heading', { name: 'Verify your payment' })).toBeVisible()
    await verification.getByRole('button', { name: 'Authenticate' }).click()

    await expect(page).toHaveURL(/\/order-success\?/)
    const placed = await newOrders(request, before)
    expect(placed.map((order) => order.payment_status)).toEqual([2])
    // The card is kept for the subscription's later payments, without becoming the default card.
    const vaulted = backendRequests.filter((sent) =>
      /\/payments\/v1\/customers\/[^/]+\/cards$/.test(sent.url()),
    )
    // Comparing the whole list means that vaulting the card twice fails too.
    expect(vaulted.map((sent) => sent.postDataJSON() as Record<string, unknown>)).toEqual([
      expect.objectContaining({ isDefault: false, paymentTokenId: expect.any(String) }),
    ])
    const paidWithCard = backendRequests.filter((sent) =>
      /\/payments\/v1\/customers\/[^/]+\/cards\/[^/]+\/payments$/.test(sent.url()),
    )
    // The payment must go through the vaulted card's own address, exactly once, while the relay's
    // plain payments address, which the next test makes fail for a one-time card, gets no request.
    expect(paidWithCard).toHaveLength(1)
    expect(bodiesTo(backendRequests, `${E2E.api}/payment-relay/paymaya/payments/v1/payments`)).toEqual([])
  })

  test('a card page whose gateway fails stays usable: busy cleared, nothing placed, paying again works', async ({
    page,
    seedStorage,
    standin,
    request,
  }) => {
    await juanAtHome(page, seedStorage, standin)
    await juanPaysWith(page, CARD)
    const before = await devOrders(request)
    await placeOrderButton(page).click()
    await fillCard(page, GOOD_CARD)
    // The gateway answers the relay with a page that is not its JSON, once.
    await standin.fault({
      target: '/paymaya/payments/v1/payments',
      status: 200,
      rawBody: '<html>Service Unavailable</html>',
      contentType: 'text/html',
    })
    const pay = screen(page).getByRole('button', { name: 'Pay', exact: true })
    await pay.click()
    await expect(page.getByRole('status', { name: 'Processing payment' })).toHaveCount(0)
    await expect(pay).toBeEnabled()
    await expect(page).toHaveURL(/\/paymaya-credit-card\//)
    // The app's page is the only one open, so the failed attempt left no verification window
    // behind.
    expect(page.context().pages()).toHaveLength(1)
    expect(await newOrders(request, before)).toHaveLength(0)

    // The card details are still there: a second tap pays.
    const popup = page.context().waitForEvent('page')
    await pay.click()
    await (await popup).getByRole('button', { name: 'Authenticate' }).click()
    await expect(page).toHaveURL(/\/order-success\?/)
    // One paid order in total: the failed first attempt must not have added another.
    expect((await newOrders(request, before)).map((order) => order.payment_status)).toEqual([2])
  })
})

test.describe('a guest paying online', () => {
  // guestPaysWith types the address details but picks no position, so the browser reports this
  // one, with the permission granted in advance so that no prompt appears.
  test.use({ geolocation: MAKATI, permissions: ['geolocation'] })

  test('pays with Maya: the checkout page, then the order placed and paid', async ({
    page,
    seedStorage,
    request,
    backendRequests,
  }) => {
    // Triples the test's time limit.
    test.slow() // the guest's contact and address screens first
    const guestId = 'MayaGuestIdAbcdefghi'
    const before = await devOrders(request)
    await guestPaysWith(page, guestId, MAYA, seedStorage)
    const popup = page.context().waitForEvent('page')
    await placeOrderButton(page).click()
    const maya = await popup
    await expect(maya.getByText('Signed in as Ana Reyes')).toBeVisible()
    await maya.getByRole('button', { name: 'Pay now' }).click()

    // A guest's order is referred to by a g followed by hexadecimal digits, as in i=g3fa.
    await expect(page).toHaveURL(/\/order-success\?i=g[0-9a-f]+$/)
    const placed = await newOrders(request, before)
    expect(placed.map((order) => order.payment_status)).toEqual([2])
    // If no such request was sent, the first body is undefined and the comparison fails. Both the
    // verification and the checkout have to carry the guest's id, which ties the payment and the
    // order to the same guest.
    const [verified] = bodiesTo(backendRequests, endpoint('/guest/payments/verify'))
    expect(verified).toMatchObject({ author: 'paymaya', guestId })
    const [sent] = bodiesTo(backendRequests, endpoint('/guest/checkout'))
    expect(sent).toMatchObject({ paymentStatus: 2, guestId })
  })
})
