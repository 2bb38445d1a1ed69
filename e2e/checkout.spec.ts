/*
 * Walks the checkout in a browser, from filled cart to placed order, as a guest and as a signed-in
 * customer, then at the free shipping threshold and when validating or placing the order fails.
 * The helpers bring the app to a given screen; the tests then compare three views of one purchase:
 * what the screen shows, which bodies were sent (`backendRequests`) and which orders the back-end
 * lists (`devOrders`). Order matters: storage is seeded before the app first loads, the order list
 * is read before "Place order/s" is tapped so that new orders can be told by id, and faults are
 * set just before the request they are to hit.
 */
import { test, expect, expectAccessible, storedValue } from './fixtures'
import {
  BOTTLED_500,
  CASH,
  EXPRESS,
  ROUND_PURIFIED,
  SERVICE_FEE,
  STANDARD,
  addFromCard,
  asJuan,
  buyOnceFromView,
  chooseDeliveryMethod,
  choosePayment,
  devOrders,
  expectCheckoutItems,
  expectTabCounts,
  juanAtHome,
  juanReadyToOrder,
  money,
  moveOrder,
  oneTimeBlock,
  openCart,
  openTab,
  orderCard,
  orderTab,
  placeOrderButton,
  region,
  screenshotWhole,
  subscribeFromView,
  subscriptionBlock,
  summaryRow,
  swipeTabsToEnd,
  transitionDone,
} from './checkoutSteps'
import { asGuest, bodiesTo, endpoint, screen, screenshot } from './steps'

/**
 * The position the browser reports to the app. The guest's first delivery address, Bel-Air in
 * Makati, is expected to come from it, so moving the point means changing the address texts below
 * as well.
 */
const MAKATI = { latitude: 14.5547, longitude: 121.0244 }
/** How long the app waits for an answer before it gives a request up. */
const REQUEST_TIMEOUT = 30_000

test.describe('a guest', () => {
  // Granted up front, so no permission prompt can halt the walk. It holds for this describe block
  // alone; the signed-in tests run without a set position.
  test.use({ geolocation: MAKATI, permissions: ['geolocation'] })

  test('buys with cash from home to order success: cart, the guest choice, contact, location, delivery and payment', async ({
    page,
    seedStorage,
    backendRequests,
    request,
  }) => {
    // Triples the test's time-out in Playwright, as the steps together outlast the usual limit.
    test.slow() // a walk through nine screens
    const guestId = 'CashGuestIdAbcdefghi'
    // Seeded before the first `goto`, so the app starts with a known id. The same constant is
    // later looked for in the request bodies and must have been replaced once the order is placed.
    await asGuest(seedStorage, guestId)
    // A snapshot to subtract later. The new order is found by an id that is not in this list, so
    // orders that already exist do no harm.
    const ordersBefore = await devOrders(request)

    await page.goto('/home')
    await addFromCard(page, ROUND_PURIFIED.name)
    await screen(page).locator('.home-page__category', { hasText: 'Bottled Water' }).click()
    await expect(page).toHaveURL(/\/shop\?i=4$/)
    await addFromCard(page, BOTTLED_500.name)

    await openCart(page)
    const cart = screen(page)
    // Goods only. The service fee is added where a total is expected, and shipping joins it after
    // a delivery method is chosen.
    const subtotal = ROUND_PURIFIED.price + BOTTLED_500.price
    // An array given to `toHaveText` fixes the number and the order of the names too: a third item
    // or a swapped pair would fail.
    await expect(
      cart.getByRole('region', { name: 'One Time Purchase' }).locator('.cart-item__name'),
    ).toHaveText([ROUND_PURIFIED.name, BOTTLED_500.name])
    await expect(cart.locator('.cart-summary__subtotal')).toHaveText(money(subtotal))
    await expect(cart.locator('.cart-summary__other-fees')).toHaveText(money(SERVICE_FEE))
    await expect(cart.locator('.cart-summary__total')).toHaveText(money(subtotal + SERVICE_FEE))
    await expectAccessible(page, 'cart')
    await screenshot(page, 'cart-guest')

    // The amount is part of the button's accessible name, so finding the button already proves the
    // total. It holds no shipping fee, since no method has been chosen at this point.
    await cart.getByRole('button', { name: `Checkout (${money(subtotal + SERVICE_FEE)})` }).click()
    await expect(page).toHaveURL(/\/loginscreen$/)
    await page.getByRole('button', { name: 'Continue as guest' }).click()
    // Picked by its heading, so that "Confirm" is looked for in this dialog and not in another
    // modal that may still be in the page.
    const guestDialog = page
      .locator('ion-modal')
      .filter({ has: page.getByRole('heading', { name: 'Check out as a guest?' }) })
    await guestDialog.getByRole('button', { name: 'Confirm' }).click()
    await expect(page).toHaveURL(/\/checkout$/)

    await expectCheckoutItems(page, [ROUND_PURIFIED.name, BOTTLED_500.name])
    // The picked items are asked for again with the guest id, which alone opens a guest's cart.
    await expect.poll(() => bodiesTo(backendRequests, endpoint('/checkout/items')).length).toBeGreaterThan(0)
    // The poll above has to come first: with no request recorded yet, this loop would run zero
    // times and prove nothing.
    for (const body of bodiesTo(backendRequests, endpoint('/checkout/items'))) {
      expect(body).toMatchObject({ sessionId: guestId, platform: 'mobile' })
    }
    const contact = region(page, 'Contact Information')
    // A locator is looked up anew on each use, so this one serves twice: the prompt is visible now
    // and must have count 0 after the contact form is submitted.
    const missingContact = contact.getByRole('button', { name: 'Please input your Contact Information' })
    await expect(missingContact).toBeVisible()
    await expect(
      oneTimeBlock(page).getByRole('button', { name: 'Please choose a delivery option' }),
    ).toBeVisible()
    await expect(
      region(page, 'Payment Option').getByRole('button', { name: 'Please choose a payment option' }),
    ).toBeVisible()
    // A guest has neither vouchers nor points, nor earns droplets.
    await expect(oneTimeBlock(page).getByPlaceholder('Input Voucher')).toHaveCount(0)
    await expect(summaryRow(page, 'Points Earned')).toHaveCount(0)
    // Contact, delivery and payment are all still open here, as the three prompts above show, so
    // an order must not be possible yet.
    await expect(placeOrderButton(page)).toBeDisabled()
    await expectAccessible(page, 'guest checkout')
    await screenshotWhole(page, 'checkout-guest')

    await missingContact.click()
    await expect(page).toHaveURL(/\/contact-information$/)
    await page.getByRole('textbox', { name: 'First Name' }).fill('Ana')
    await page.getByRole('textbox', { name: 'Last Name' }).fill('Reyes')
    await page.getByRole('textbox', { name: 'Email Address' }).fill('ana.reyes@example.com')
    // Typed without the country code. The checkout shows it as +639181234567, while the order
    // request carries the bare 9181234567.
    await page.getByRole('textbox', { name: 'Mobile number, after +63' }).fill('9181234567')
    await expectAccessible(page, 'contact information')
    await screenshot(page, 'contact-information')
    await screen(page).getByRole('button', { name: 'Submit' }).click()
    await expect(page).toHaveURL(/\/checkout$/)
    await expect(contact).toContainText('Ana Reyes')
    await expect(contact).toContainText('+639181234567')
    await expect(contact).toContainText('ana.reyes@example.com')
    await expect(missingContact).toHaveCount(0)

    // The location has no street yet: the guest completes it on the location screen.
    const address = region(page, 'Delivery Address')
    // Barangay, city and region are known from the position; house number, street and zip code are
    // absent rather than shown as blanks between commas.
    await expect(address.locator('.delivery-address__address')).toHaveText(
      'Bel-Air, City of Makati, Metro Manila',
    )
    await address.getByRole('button', { name: 'Change Location' }).click()
    await expect(page).toHaveURL(/\/set-location\?forCheckout=1$/)
    // Waits until the screen has filled in the barangay itself. The test types just the fields
    // that a position cannot give.
    await expect(page.getByRole('button', { name: /^Barangay: Bel-Air/ })).toBeVisible()
    await page.getByLabel('Subdivision/Street').fill('Jupiter Street')
    await page.getByLabel('Bldg/House no.').fill('21')
    await page.getByLabel('Zip Code').fill('1209')
    await page.getByLabel('Address Description').fill('Home')
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(page).toHaveURL(/\/checkout$/)
    // The typed parts take their places around the known ones: house number and street in front,
    // zip code at the end. The description "Home" is not part of this line.
    await expect(address.locator('.delivery-address__address')).toHaveText(
      '21, Jupiter Street, Bel-Air, City of Makati, Metro Manila, 1209',
    )
    // Name and number come from the contact form; the location screen did not ask for them.
    await expect(address).toContainText('Ana Reyes')
    await expect(address).toContainText('+639181234567')

    await chooseDeliveryMethod(page, oneTimeBlock(page), STANDARD.name, 'delivery-method')
    // The gap is counted from the goods alone: the service fee does not bring the customer nearer
    // to free shipping.
    await expect(oneTimeBlock(page)).toContainText(
      `Add ${money(STANDARD.freeFrom - subtotal)} more to get the Free Shipping Fee`,
    )
    await choosePayment(page, CASH, 'payment-method')

    // From here shipping counts too. The same sum must appear in the summary before the order is
    // placed.
    const total = subtotal + SERVICE_FEE + STANDARD.fee
    await expect(summaryRow(page, 'Subtotal')).toContainText(money(subtotal))
    await expect(summaryRow(page, 'Other Fee/s')).toContainText(money(SERVICE_FEE))
    await expect(summaryRow(page, 'Shipping Fee/s')).toContainText(money(STANDARD.fee))
    // With nothing to deduct the row is left out altogether, not shown as zero.
    await expect(summaryRow(page, 'Discount/s')).toHaveCount(0)
    await expect(summaryRow(page, 'Total Fee')).toContainText(money(total))
    await expectAccessible(page, 'guest checkout, ready')
    await screenshotWhole(page, 'checkout-guest-ready')

    await placeOrderButton(page).click()
    // A guest's order is addressed by "g" followed by hex digits, not by a plain order number.
    await expect(page).toHaveURL(/\/order-success\?i=g[0-9a-f]+$/)
    const success = screen(page)
    await expect(success.getByRole('heading', { name: 'Success!' })).toBeVisible()
    // Keeps the orders whose id was not in the snapshot and takes the first. With no new order
    // `placed` is undefined, hence the check before its invoice number is read.
    const [placed] = (await devOrders(request)).filter(
      (order) => !ordersBefore.some((o) => o.id === order.id),
    )
    expect(placed).toBeDefined()
    await expect(success.locator('.order-success__order')).toHaveCount(1)
    // The number and the kind sit in neighbouring elements, and their texts are joined without a
    // space; the expected string is written the same way.
    await expect(success.locator('.order-success__order')).toHaveText(
      `Order #${placed.invoice_no}One-Time Purchase`,
    )
    await expect(success).toContainText(
      'Please expect your order to be delivered within 1 - 3 business days.',
    )
    // A guest is offered no way to the order's page, unlike the signed-in customer further down,
    // who opens it with this button.
    await expect(success.getByRole('button', { name: 'View Order' })).toHaveCount(0)
    await expectAccessible(page, 'order success for a guest')
    await screenshot(page, 'order-success-guest')

    const [sent] = bodiesTo(backendRequests, endpoint('/guest/checkout'))
    // One tap must give one request. Taking the first body above would not notice a second one.
    expect(bodiesTo(backendRequests, endpoint('/guest/checkout'))).toHaveLength(1)
    // `toMatchObject` passes over further keys, so the body may hold more than this. A guest has
    // no saved address to refer to: `deliveryAddressId` is null and the address travels inside
    // `guest`, next to the contact data. Delivery method 1 is the one picked as `STANDARD`.
    expect(sent).toMatchObject({
      guestId,
      paymentMethod: 'CASH',
      paymentStatus: 1,
      deliveryAddressId: null,
      oneTimePayload: { deliveryMethod: 1 },
      guest: {
        first_name: 'Ana',
        last_name: 'Reyes',
        email: 'ana.reyes@example.com',
        mobile_number: '9181234567',
        barangayCode: '1380300002',
        street: 'Jupiter Street',
      },
    })
    // Payment status 1 stands for cash still owed; the customer's test below moves an order to 2
    // when the cash is taken.
    expect(placed).toMatchObject({ order_status: 2, payment_status: 1 })
    // The next checkout starts afresh, under a new guest id.
    const nextGuestId = await storedValue(page, 'guestId')
    // Twenty letters, the same shape as the seeded id, so the shape alone would not show a change;
    // the next line does.
    expect(nextGuestId).toMatch(/^[A-Za-z]{20}$/)
    expect(nextGuestId).not.toBe(guestId)

    await success.getByRole('button', { name: 'Back to Home' }).click()
    await expect(page).toHaveURL(/\/home$/)
  })
})

test.describe('a signed-in customer', () => {
  // Covers what a guest cannot do: one cart with both kinds of purchase, which a single checkout
  // splits into two orders, and the life of those orders in the account afterwards.
  test('buys one-time and subscription items with a voucher and points; the orders show under their tabs; a completed one is bought again', async ({
    page,
    seedStorage,
    standin,
    backendRequests,
    request,
  }) => {
    test.slow() // a walk through ten screens
    await juanAtHome(page, seedStorage, standin)
    const ordersBefore = await devOrders(request)

    await addFromCard(page, ROUND_PURIFIED.name)
    await subscribeFromView(page, BOTTLED_500.id, '3 Months @ 10% Off')
    // The plan's 10% comes off the item price before anything is summed, so the cart and the
    // checkout both work with the reduced price.
    const subscriptionPrice = BOTTLED_500.price * 0.9
    // A full page load: the cart opened next cannot lean on what the previous screen held in
    // memory.
    await page.goto('/home')
    await openCart(page)

    const cart = screen(page)
    await expect(
      cart.getByRole('region', { name: 'One Time Purchase' }).locator('.cart-item__name'),
    ).toHaveText([ROUND_PURIFIED.name])
    await expect(cart.getByRole('region', { name: 'Subscriptions' }).locator('.cart-item__name')).toHaveText([
      BOTTLED_500.name,
    ])
    const subtotal = ROUND_PURIFIED.price + subscriptionPrice
    await expect(cart.locator('.cart-summary__subtotal')).toHaveText(money(subtotal))
    await expectAccessible(page, 'cart with both sections')
    await screenshot(page, 'cart-both-sections')
    await cart.getByRole('button', { name: `Checkout (${money(subtotal + SERVICE_FEE)})` }).click()
    await expect(page).toHaveURL(/\/checkout$/)

    // Unlike the guest, the customer finds contact and address filled in and goes straight to the
    // choices.
    await expect(region(page, 'Contact Information')).toContainText('Juan Dela Cruz')
    await expect(region(page, 'Contact Information')).toContainText('+639171234567')
    await expect(region(page, 'Delivery Address')).toContainText('88 Jupiter Street')
    await expect(region(page, 'Order Details').locator('.checkout-item__name')).toHaveText([
      ROUND_PURIFIED.name,
    ])
    // The two kinds are listed in separate regions, and the exact arrays make sure that neither
    // item shows up in the other's list.
    await expect(region(page, 'Subscriptions').locator('.checkout-item__name')).toHaveText([BOTTLED_500.name])
    await expect(region(page, 'Subscriptions').locator('.checkout-item__badge')).toHaveText([
      '3 Months @ 10% Off',
      'Every week',
    ])
    const subscription = subscriptionBlock(page)
    // The date moves with the day of the run, so just its form is checked.
    await expect(subscription).toContainText(/Next billing date is on [A-Z][a-z]{2} \d\d, \d{4}\./)
    // Label and amount adjoin in the text. The amount is the reduced price, without the one-time
    // item.
    await expect(subscription).toContainText(`Order Subtotal${money(subscriptionPrice)}`)
    // Vouchers and points belong to the one-time section only.
    await expect(subscription.getByPlaceholder('Input Voucher')).toHaveCount(0)
    await expectAccessible(page, 'customer checkout')
    await screenshotWhole(page, 'checkout-customer')

    // Each block has its own method and its own fee. Different ones are picked on purpose of the
    // check: the request must carry 1 for the one-time part and 2 for the subscription, and the
    // summary must add both fees.
    await chooseDeliveryMethod(page, oneTimeBlock(page), STANDARD.name)
    await chooseDeliveryMethod(page, subscription, EXPRESS.name)

    const block = oneTimeBlock(page)
    await block.getByRole('textbox', { name: 'Voucher code' }).fill('MAKATI100')
    // Two "Apply" buttons are present now, for voucher and points, and Playwright refuses to click
    // an ambiguous match; the first belongs to the voucher. Once the voucher is in, its button
    // gives way to "Remove", so the points' button below needs no `first()`.
    await block.getByRole('button', { name: 'Apply' }).first().click()
    await expect(page.locator('ion-toast', { hasText: 'Voucher applied.' })).toBeVisible()
    await expect(block.locator('.checkout-row', { hasText: 'Gift Card Discount' })).toContainText(
      `- ${money(100)}`,
    )
    await expect(block.getByRole('button', { name: 'Remove' })).toBeVisible()

    // More than a tenth of the subtotal is refused by the back-end; the field empties.
    const points = block.getByRole('spinbutton', { name: 'Points to redeem' })
    // 60 is above the limit of 44 named in the refusal; the 40 tried afterwards is below it.
    await points.fill('60')
    await block.getByRole('button', { name: 'Apply' }).click()
    const refusal = page.locator('ion-modal', {
      hasText: 'Points can only be redeemed up to 10% of your order subtotal (44 points).',
    })
    await expect(refusal).toBeVisible()
    await expect(points).toHaveValue('')
    // The message goes without a tap. Waiting for that keeps the modal from covering the field
    // that is filled next.
    await expect(refusal).toBeHidden()
    await points.fill('40')
    await block.getByRole('button', { name: 'Apply' }).click()
    await expect(block.locator('.checkout-row', { hasText: 'Applied Points' })).toContainText(
      `- ${money(40)}`,
    )
    // Applying points does not lower the balance on this screen: it still reads 120 with 40
    // applied. They are taken off when the order is placed, as the account header shows later.
    await expect(block).toContainText('120 Points Remaining')

    await choosePayment(page, CASH, 'payment-method-mixed')
    // 9 droplets for the two purchases together. The sum is used again for the balance after the
    // order.
    const earned = 5 + 4
    const shipping = STANDARD.fee + EXPRESS.fee
    // The 140 is the voucher's 100 plus 40 points. Shipping is charged for both parts, but the
    // service fee just once, although two orders come out of it.
    const total = subtotal + SERVICE_FEE + shipping - 140
    await expect(summaryRow(page, 'Points Earned')).toContainText(`${earned} Droplet/s`)
    await expect(summaryRow(page, 'Subtotal')).toContainText(money(subtotal))
    await expect(summaryRow(page, 'Other Fee/s')).toContainText(money(SERVICE_FEE))
    await expect(summaryRow(page, 'Shipping Fee/s')).toContainText(money(shipping))
    await expect(summaryRow(page, 'Discount/s')).toContainText(`- ${money(140)}`)
    await expect(summaryRow(page, 'Total Fee')).toContainText(money(total))
    await expectAccessible(page, 'customer checkout, ready')
    await screenshotWhole(page, 'checkout-customer-ready')

    await placeOrderButton(page).click()
    await expect(page).toHaveURL(/\/order-success\?/)
    const success = screen(page)
    const placed = (await devOrders(request)).filter((order) => !ordersBefore.some((o) => o.id === order.id))
    expect(placed).toHaveLength(2)
    // The order with the lower id is taken for the one-time purchase, which relies on the back-end
    // creating it first. The row texts below pair invoice number with kind and would fail if that
    // changed.
    const [oneTimeOrder, subscriptionOrder] = [...placed].sort((a, b) => a.id - b.id)
    const rows = success.locator('.order-success__order')
    await expect(rows).toHaveCount(2)
    // Both sides are sorted because the screen's order of the rows is not fixed. `allTextContents`
    // returns raw text, so it is trimmed here, which `toHaveText` would do by itself.
    expect((await rows.allTextContents()).map((row) => row.trim()).sort()).toEqual(
      [
        `Order #${oneTimeOrder.invoice_no}One-Time Purchase`,
        `Order #${subscriptionOrder.invoice_no}Subscription`,
      ].sort(),
    )
    // " View Order " opens the first order listed.
    const firstListed = (await rows.first().textContent())?.includes(oneTimeOrder.invoice_no)
      ? oneTimeOrder
      : subscriptionOrder
    await expect(success).toContainText(
      'Please expect your order to be delivered within 1 - 3 business days.',
    )
    await expect(success.getByRole('button', { name: 'Back to Home' })).toBeVisible()
    await expectAccessible(page, 'order success for a customer')
    await screenshot(page, 'order-success-customer')

    const checkouts = bodiesTo(backendRequests, endpoint('/checkout'))
    // One request carries both parts, even though two orders result.
    expect(checkouts).toHaveLength(1)
    // Here a saved address is named by its id, where the guest sent null and the address itself.
    // An array in `toMatchObject` must match in length, so exactly one subscription is sent.
    expect(checkouts[0]).toMatchObject({
      paymentMethod: 'CASH',
      deliveryAddressId: expect.any(Number),
      oneTimePayload: { deliveryMethod: 1, code: 'MAKATI100', giftCardAmount: 100, points: 40 },
      subscriptionPayload: [{ deliveryMethod: 2 }],
    })
    expect(checkouts[0]).not.toHaveProperty('guestId')

    await success.getByRole('button', { name: 'View Order' }).click()
    // The id must be that of whichever row came first. The closing `$` keeps an id such as 12 from
    // matching 123.
    await expect(page).toHaveURL(new RegExp(`/order-summary/${firstListed.id}$`))
    await page.goBack()
    await screen(page).getByRole('button', { name: 'Back to Home' }).click()
    await expect(page).toHaveURL(/\/home$/)

    // Juan's seeded orders: one received, one unpaid on its way, one running subscription.
    await openTab(page, 'My Account', /\/account$/)
    // 120 - 40 + 9 = 89: the redeemed points are gone and the earned droplets are in.
    await expect(screen(page).locator('.account-header')).toContainText(`${120 - 40 + earned} Droplet/s`)
    // An order can count under more than one tab: the five orders give ten entries. Both new cash
    // orders are unpaid and join the seeded unpaid one, which makes 3 under "To Pay"; the new
    // subscription and the running one make 2 under "Subscription".
    await expectTabCounts(page, {
      'To Pay': 3,
      'To Ship': 3,
      'To Receive': 1,
      Completed: 1,
      Cancelled: 0,
      Subscription: 2,
    })
    await expect(orderCard(page, oneTimeOrder.invoice_no)).toBeVisible()
    await expect(orderCard(page, subscriptionOrder.invoice_no)).toContainText('3 Months')
    await expectAccessible(page, 'account, to pay')
    await screenshot(page, 'account-to-pay')
    // Four tabs fit: swiping the strip to its end brings the tab at its leading edge forward.
    await swipeTabsToEnd(page)
    await expect(orderTab(page, 'To Receive')).toHaveAttribute('aria-selected', 'true')
    await orderTab(page, 'Subscription').click()
    await expect(orderTab(page, 'Subscription')).toHaveAttribute('aria-selected', 'true')
    // Three months of weekly deliveries count as 12, four to a month.
    await expect(orderCard(page, subscriptionOrder.invoice_no)).toContainText('0 out of 12 Delivered')
    await expect(orderCard(page, oneTimeOrder.invoice_no)).toHaveCount(0)
    await screenshot(page, 'account-subscription')

    // The branch delivers the one-time order and takes the cash.
    await moveOrder(request, oneTimeOrder.id, { order_status: 6, payment_status: 2 })
    // The order was changed at the back-end, behind the app's back. Leaving the account and coming
    // back gives the screen occasion to show the new state.
    await openTab(page, 'Home', /\/home$/)
    await openTab(page, 'My Account', /\/account$/)
    // One order has moved: "To Pay" and "To Ship" fall from 3 to 2, "Completed" rises from 1 to 2,
    // and the subscriptions stay as they were.
    await expectTabCounts(page, { 'To Pay': 2, 'To Ship': 2, Completed: 2, Subscription: 2 })
    await orderTab(page, 'Completed').click()
    const received = orderCard(page, oneTimeOrder.invoice_no)
    await expect(received).toContainText('Received product on')
    await expectAccessible(page, 'account, completed')
    await screenshot(page, 'account-completed')
    await received.getByRole('button', { name: 'Buy Again' }).click()
    await expect(page).toHaveURL(/\/cart$/)
    // The cart holds the bought-again item and nothing else, so the subscription item of the
    // earlier checkout has not stayed behind.
    await expect(screen(page).locator('.cart-item__name')).toHaveText([ROUND_PURIFIED.name])
    // `toEqual` on the whole list: one request, with these two keys and no others.
    expect(bodiesTo(backendRequests, endpoint('/invoices/buy-again'))).toEqual([
      { id: oneTimeOrder.id, platform: 'mobile' },
    ])
  })
})

test.describe('free shipping', () => {
  test('the hint asks for the amount still missing, and congratulates once the quantity reaches the threshold, striking the fee', async ({
    page,
    seedStorage,
    standin,
  }) => {
    await standin.reset()
    await asJuan(seedStorage, standin.login)
    // The subtotals below are multiples of this one price, so the cart must hold no other item.
    await buyOnceFromView(page, ROUND_PURIFIED.id)
    await page.goto('/cart')
    const increase = screen(page).getByRole('button', { name: `Increase quantity of ${ROUND_PURIFIED.name}` })
    const quantity = screen(page).getByRole('spinbutton', { name: `Quantity of ${ROUND_PURIFIED.name}` })
    // Starts from quantity 1. Each round waits for the new quantity and subtotal before the next
    // click, so no click meets a screen that is still catching up.
    for (const next of [2, 3]) {
      await increase.click()
      await expect(quantity).toHaveValue(String(next))
      await expect(screen(page).locator('.cart-summary__subtotal')).toHaveText(
        money(next * ROUND_PURIFIED.price),
      )
    }
    await screen(page)
      .getByRole('button', { name: /^Checkout \(/ })
      .click()
    await expect(page).toHaveURL(/\/checkout$/)
    const block = oneTimeBlock(page)
    // No hint before a method is chosen.
    await expect(block.locator('.delivery-option__hint')).toHaveCount(0)
    await chooseDeliveryMethod(page, block, STANDARD.name)
    // Three pieces leave a gap of exactly one piece's price, because four reach the threshold.
    const below = STANDARD.freeFrom - 3 * ROUND_PURIFIED.price
    await expect(block.locator('.delivery-option__hint')).toHaveText(
      `Add ${money(below)} more to get the Free Shipping Fee`,
    )
    // The `s` element is the struck-through fee. Below the threshold the fee stands unstruck and
    // is charged.
    await expect(block.locator('s.delivery-option__fee')).toHaveCount(0)
    await expect(block.locator('.delivery-option__fee')).toHaveText(money(STANDARD.fee))
    await expect(summaryRow(page, 'Shipping Fee/s')).toContainText(money(STANDARD.fee))
    await expectAccessible(page, 'checkout below the free shipping amount')
    await block.locator('.delivery-option__method').scrollIntoViewIfNeeded()
    await screenshot(page, 'checkout-free-shipping-hint')

    await screen(page).getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(/\/cart$/)
    // The address can change while the two screens are still sliding, so the button is clicked
    // after the transition has ended.
    await transitionDone(page)
    await increase.click()
    await expect(quantity).toHaveValue('4')
    // The fourth piece lands on the threshold to the centavo, which tests "reaches" rather than
    // "exceeds". It ties the quantity 4 to the price and `freeFrom`: if either changes, the
    // quantities here must follow.
    await expect(screen(page).locator('.cart-summary__subtotal')).toHaveText(money(STANDARD.freeFrom))
    await screen(page)
      .getByRole('button', { name: /^Checkout \(/ })
      .click()
    // The delivery method is not chosen again: the choice has to survive the trip to the cart, and
    // its hint is worked out anew from the larger subtotal.
    await expect(page).toHaveURL(/\/checkout$/)

    // Exactly the threshold ships free.
    await expect(block.locator('.delivery-option__hint')).toHaveText(
      'Congratulations! You’ve reached the minimum amount required to receive a FREE SHIPPING offer!',
    )
    await expect(block.locator('s.delivery-option__fee')).toHaveText(money(STANDARD.fee))
    // Free shipping removes the row, while the delivery block still shows the fee struck through.
    await expect(summaryRow(page, 'Shipping Fee/s')).toHaveCount(0)
    await expect(summaryRow(page, 'Total Fee')).toContainText(money(STANDARD.freeFrom + SERVICE_FEE))
    await expect(placeOrderButton(page)).toHaveText(
      `Place order/s (${money(STANDARD.freeFrom + SERVICE_FEE)})`,
    )
    await expectAccessible(page, 'checkout with free shipping')
    await block.locator('.delivery-option__method').scrollIntoViewIfNeeded()
    await screenshot(page, 'checkout-free-shipping')
  })
})

test.describe('when placing the order goes wrong', () => {
  test('a refused validation shows the back-end’s message and keeps the checkout as it was', async ({
    page,
    seedStorage,
    standin,
    backendRequests,
    request,
  }) => {
    // The helper leaves a checkout on which one tap is enough, so whatever goes wrong afterwards
    // comes from the fault.
    await juanReadyToOrder(page, seedStorage, standin)
    const notes = oneTimeBlock(page).getByRole('textbox', { name: 'Notes' })
    await notes.fill('Gate 2, ring twice')
    const ordersBefore = await devOrders(request)
    // Set after the checkout is ready and spent by one request: the second tap below gets through
    // without anything being reset.
    await standin.fault({
      target: '/checkout/validate',
      status: 422,
      body: { message: 'Orders are paused at this branch for now.' },
    })

    await placeOrderButton(page).click()
    const refusal = page.locator('ion-modal', { hasText: 'Orders are paused at this branch for now.' })
    await expect(refusal).toBeVisible()
    await expect(refusal).toContainText('Oops!')
    await expectAccessible(page, 'checkout with a refusal')
    await screenshot(page, 'checkout-refused')
    // Closes without a tap, leaving the checkout usable again.
    await expect(refusal).toBeHidden()

    await expect(page).toHaveURL(/\/checkout$/)
    await expectCheckoutItems(page, [ROUND_PURIFIED.name])
    await expect(oneTimeBlock(page).locator('.delivery-option__method')).toContainText(STANDARD.name)
    await expect(region(page, 'Payment Option').locator('.payment-method__chosen')).toHaveText(CASH)
    await expect(notes).toHaveValue('Gate 2, ring twice')
    await expect(summaryRow(page, 'Total Fee')).toContainText(
      money(ROUND_PURIFIED.price + SERVICE_FEE + STANDARD.fee),
    )
    await expect(screen(page).locator('.page-loader')).toHaveCount(0)
    // Validation is asked before the order is sent, so a refusal there must leave no order request
    // at all.
    expect(bodiesTo(backendRequests, endpoint('/checkout'))).toEqual([])
    // Compares the full list, so a changed existing order would be noticed as well as a new one.
    expect(await devOrders(request)).toEqual(ordersBefore)

    // Nothing was lost: the next try places the order with every choice.
    await placeOrderButton(page).click()
    await expect(page).toHaveURL(/\/order-success\?/)
    // One order request in total, from the second try. The notes typed before the refusal must be
    // in it.
    expect(bodiesTo(backendRequests, endpoint('/checkout'))).toEqual([
      expect.objectContaining({
        paymentMethod: 'CASH',
        oneTimePayload: expect.objectContaining({ deliveryMethod: 1, notes: 'Gate 2, ring twice' }),
      }),
    ])
  })

  // Both clicks run within one script call, so a button that is disabled by a later redraw comes
  // too late for the second. The single request of either kind shows that the second tap is turned
  // away at once.
  test('a double tap on "Place order/s" places one order', async ({
    page,
    seedStorage,
    standin,
    backendRequests,
    request,
  }) => {
    await juanReadyToOrder(page, seedStorage, standin)
    const ordersBefore = await devOrders(request)
    // Slow answers, so that the second tap lands while the first is under way.
    await standin.fault({ target: '/checkout/validate', delayMs: 1000 })
    // Placing takes two requests, validation and then the order itself; both are held for a second
    // so that the wait covers the whole way.
    await standin.fault({ target: 'checkout', delayMs: 1000 })

    // Two taps before the screen has redrawn anything.
    await placeOrderButton(page).evaluate((button) => {
      ;(button as HTMLButtonElement).click()
      ;(button as HTMLButtonElement).click()
    })
    await expect(placeOrderButton(page)).toBeDisabled()
    await expect(page).toHaveURL(/\/order-success\?/)
    await expect(screen(page).locator('.order-success__order')).toHaveCount(1)

    // Counted at both stages: a second tap that got as far as validation would be a fault too,
    // even if one order came out in the end.
    expect(bodiesTo(backendRequests, endpoint('/checkout/validate'))).toHaveLength(1)
    expect(bodiesTo(backendRequests, endpoint('/checkout'))).toHaveLength(1)
    const placed = (await devOrders(request)).filter((order) => !ordersBefore.some((o) => o.id === order.id))
    expect(placed).toHaveLength(1)
  })

  test('an order answered 200 with an HTML page is no order: the failure shows and nothing is cleared or renewed', async ({
    page,
    seedStorage,
    standin,
    backendRequests,
    request,
  }) => {
    await juanReadyToOrder(page, seedStorage, standin)
    const notes = oneTimeBlock(page).getByRole('textbox', { name: 'Notes' })
    await notes.fill('Gate 2, ring twice')
    // What only a placed order may clear: a kept checkout, a friend's code and the guest id.
    await page.evaluate(() => {
      // Capacitor's preferences live in the browser's local storage under this prefix. Values are
      // stored as JSON, which is why even the plain code is stringified; `storedValue` gives them
      // back parsed.
      localStorage.setItem('CapacitorStorage.checkout', JSON.stringify({ kept: true }))
      localStorage.setItem('CapacitorStorage.referral', JSON.stringify('MARIAS02'))
    })
    // Read before the tap, as the comparisons after the failure need the values from before it.
    const guestId = await storedValue(page, 'guestId')
    const checkoutItems = await storedValue(page, 'checkoutItems')
    const ordersBefore = await devOrders(request)
    // Status 200 and a page that even says "Success!": neither the status nor friendly wording may
    // pass for an order. The app has to look at the shape of the answer.
    await standin.fault({
      target: 'checkout',
      status: 200,
      rawBody: '<!doctype html><title>Velmora</title><h1>Success! Thank you for shopping</h1>',
      contentType: 'text/html',
    })

    await placeOrderButton(page).click()
    const failure = page.locator('ion-modal', { hasText: 'Something went wrong.' })
    await expect(failure).toBeVisible()
    await expect(failure).toContainText('Oops!')
    await expect(page).toHaveURL(/\/checkout$/)
    await expectAccessible(page, 'checkout with an answer that is no order')
    await screenshot(page, 'checkout-malformed-answer')
    await expect(failure).toBeHidden()

    await expect(page.getByText('Thank you for shopping at Velmora.')).toHaveCount(0)
    await expect(page).toHaveURL(/\/checkout$/)
    await expectCheckoutItems(page, [ROUND_PURIFIED.name])
    await expect(oneTimeBlock(page).locator('.delivery-option__method')).toContainText(STANDARD.name)
    await expect(region(page, 'Payment Option').locator('.payment-method__chosen')).toHaveText(CASH)
    await expect(notes).toHaveValue('Gate 2, ring twice')
    await expect(screen(page).locator('.page-loader')).toHaveCount(0)
    await expect(placeOrderButton(page)).toBeEnabled()
    // The four stored values are checked one by one, since clearing even one of them would cost
    // the customer something although no order exists.
    expect(await storedValue(page, 'guestId')).toBe(guestId)
    expect(await storedValue(page, 'checkout')).toEqual({ kept: true })
    expect(await storedValue(page, 'referral')).toBe('MARIAS02')
    expect(await storedValue(page, 'checkoutItems')).toEqual(checkoutItems)
    // The order request did go out, so the failure comes from its answer and not from an earlier
    // step; the order list below is nevertheless unchanged.
    expect(bodiesTo(backendRequests, endpoint('/checkout'))).toHaveLength(1)
    expect(await devOrders(request)).toEqual(ordersBefore)

    // The next try places the order, and only then is the checkout cleared and the guest id renewed.
    await placeOrderButton(page).click()
    await expect(page).toHaveURL(/\/order-success\?/)
    await expect(screen(page).locator('.order-success__order')).toHaveCount(1)
    await expect.poll(() => storedValue(page, 'guestId')).toMatch(/^[A-Za-z]{20}$/)
    expect(await storedValue(page, 'guestId')).not.toBe(guestId)
    // The planted values are gone now, which shows that they were kept above because the order had
    // failed and not because nothing clears them.
    expect(await storedValue(page, 'checkout')).toBeNull()
    expect(await storedValue(page, 'referral')).toBeNull()
  })

  test('no answer to the order: the loader clears, nothing is lost, and the next try places it once', async ({
    page,
    seedStorage,
    standin,
    backendRequests,
    request,
  }) => {
    // Installed before the app loads, so that the timers it sets run on the controlled clock and
    // can be skipped ahead.
    await page.clock.install()
    await juanReadyToOrder(page, seedStorage, standin)
    const ordersBefore = await devOrders(request)
    await standin.fault({ target: 'checkout', hang: true })

    await placeOrderButton(page).click()
    // The time-out starts with the request. Moving the clock before the request is out would skip
    // nothing, and the test would then wait for a failure that is still 30 seconds away.
    await expect.poll(() => bodiesTo(backendRequests, endpoint('/checkout')).length).toBe(1)
    await expect(screen(page).locator('.page-loader')).toBeVisible()
    await expect(placeOrderButton(page)).toBeDisabled()

    // The request is given up after its time-out, and the customer is told.
    await page.clock.fastForward(REQUEST_TIMEOUT)
    const failure = page.locator('ion-modal', { hasText: 'Something went wrong.' })
    await expect(failure).toBeVisible()
    await expect(failure).toContainText('Oops!')
    // The loader must go together with the failure; left on, it would block the next try.
    await expect(screen(page).locator('.page-loader')).toHaveCount(0)
    await expect(page).toHaveURL(/\/checkout$/)
    // The message closes by itself.
    await page.clock.fastForward(2_500)
    // Gone from the page, not just hidden. The jump of 2.5 seconds stands in for a real wait.
    await expect(page.locator('ion-modal')).toHaveCount(0)
    await expect(placeOrderButton(page)).toBeEnabled()
    await expectCheckoutItems(page, [ROUND_PURIFIED.name])
    await expect(oneTimeBlock(page).locator('.delivery-option__method')).toContainText(STANDARD.name)
    await expect(region(page, 'Payment Option').locator('.payment-method__chosen')).toHaveText(CASH)
    expect(await devOrders(request)).toEqual(ordersBefore)

    await placeOrderButton(page).click()
    await expect(page).toHaveURL(/\/order-success\?/)
    // Two requests, the hung one and the retry, but one new order: the unanswered request has left
    // none behind.
    expect(bodiesTo(backendRequests, endpoint('/checkout'))).toHaveLength(2)
    const placed = (await devOrders(request)).filter((order) => !ordersBefore.some((o) => o.id === order.id))
    expect(placed).toHaveLength(1)
  })
})
