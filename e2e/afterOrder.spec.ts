/*
 * Drives a browser through what a customer can do once an order exists: read its summary, rate it,
 * cancel or move a subscription, and pick a replacement product. Tests start from the same seeded
 * customer through juanAtHome, then open a page by its address or from a notification. Several of
 * them compare what the screen shows with what it sent, which the backendRequests fixture records.
 * Reopening an order afterwards shows that a change was kept. The ids, names and counts expected
 * here are tied to the seed and must change with it.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { E2E_DEV_HEADERS } from '../scripts/e2eSettings'
import { E2E } from '../playwright.config'
import { expect, expectAccessible, test } from './fixtures'
import { endpoint, screen, screenshot } from './steps'
import { juanAtHome, ROUND_PURIFIED, transitionDone } from './checkoutSteps'

// The seed: Juan's VLM-0001 (id 1) delivered (products 1 and 12) by Ramon Villanueva with a photo
// at the door; VLM-0002 (id 2) on its way, its first line (id 3) two of product 7; VLM-0003 (id 3)
// a running subscription with one delivery made.

const PHOTO = readFileSync('app/public/assets/images/product1.png')

/**
 * Without exact, Playwright takes a string name as a case-insensitive substring, so a longer label
 * that contains the name would match as well.
 */
const summaryButton = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true })
/**
 * Compares the whole address, so a request with a query string after the path is not counted. The
 * order of the recorded requests is kept. The parameter type asks for url() alone, which is why
 * callers cast before they read a request body.
 */
const requestsTo = (requests: { url(): string }[], path: string) =>
  requests.filter((request) => request.url() === endpoint(path))

/**
 * Loads the page afresh, so a second call after an action shows what the back-end now holds and
 * not what the app still had in memory. The order number is awaited first, so callers start with
 * the order on screen.
 */
async function openSummary(page: Page, id: number): Promise<void> {
  await page.goto(`/order-summary/${id}`)
  await expect(screen(page).getByText(/^Order No: VLM-/)).toBeVisible()
  await transitionDone(page)
}

test('a delivered order: its summary, the proof of delivery, buy again and rate now', async ({
  page,
  seedStorage,
  standin,
}) => {
  await juanAtHome(page, seedStorage, standin)
  await openSummary(page, 1)
  const summary = screen(page)
  await expect(summary.getByText('Order No: VLM-0001')).toBeVisible()
  // An array here demands exactly two badges, one for each of the two products.
  await expect(summary.locator('.order-item__badge')).toHaveText(['Complete', 'Complete'])
  await expect(summary.getByText('Please leave it with the guard.')).toBeVisible()
  await expect(summary.getByText('Received product on', { exact: false })).toBeVisible()
  await expect(summary.getByText('25 Droplet/s')).toBeVisible()
  // A count of zero would also pass on a page that has not rendered yet, so this comes after the
  // checks that prove the order is shown.
  await expect(summary.getByRole('button', { name: 'Message Driver' })).toHaveCount(0)
  await expect(summaryButton(page, 'Rate Now')).toBeVisible()
  await expectAccessible(page, 'order summary')
  await screenshot(page, 'order-summary-completed')

  await summary.getByRole('button', { name: 'Proof of delivery photo 1' }).click()
  const photo = page.locator('ion-modal').getByRole('img', { name: 'Proof of delivery' })
  await expect(photo).toHaveAttribute('src', /review-doorstep\.webp$/)
  await screenshot(page, 'order-summary-proof-photo')
  await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click()
  // The modal lies over the summary and must leave the DOM before the next button is clicked.
  await expect(page.locator('ion-modal')).toHaveCount(0)

  await summaryButton(page, 'Buy Again').click()
  await expect(page).toHaveURL(/\/cart$/)
  // "Buy Again" has led away to the cart, so the order is opened again to try the other button.
  await openSummary(page, 1)
  await summaryButton(page, 'Rate Now').click()
  await expect(page).toHaveURL(/\/rate-now\/1$/)
})

test('rating two products and the rider with a photo; the stars stay across the upload', async ({
  page,
  seedStorage,
  standin,
  backendRequests,
}) => {
  await juanAtHome(page, seedStorage, standin)
  await page.goto('/rate-now/1')
  // The label prefix matches the two products and the rider, hence three sections.
  const entries = screen(page).locator('section[aria-label^="Rate "]')
  await expect(entries).toHaveCount(3)
  const round = screen(page).getByRole('region', { name: `Rate ${ROUND_PURIFIED.name}` })
  await expect(round.getByRole('button', { name: 'Great taste' })).toHaveAttribute('aria-pressed', 'true')
  await transitionDone(page)

  await round.getByRole('radio', { name: '3 stars' }).click()
  await round.getByRole('textbox').fill('Cold and clean')
  // Badges start switched on, so this click takes one off. That is why product 1 is later sent
  // with badges 1 to 3, while the untouched product 12 is sent with 1 to 4.
  await round.getByRole('button', { name: 'Good value' }).click()
  await expect(round.getByRole('button', { name: 'Good value' })).toHaveAttribute('aria-pressed', 'false')

  for (let shot = 0; shot < 2; shot += 1) {
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await round.getByRole('button', { name: /^Upload a photo of / }).click()
    await (await chooser).setFiles({ name: `photo-${shot}.png`, mimeType: 'image/png', buffer: PHOTO })
    // Waits for this photo to appear before the next chooser opens: one after the first pass, two
    // after the second.
    await expect(round.locator('.rate-now__photo')).toHaveCount(shot + 1)
  }
  // What the customer chose before the uploads is still there.
  await expect(round.getByRole('radio', { name: '3 stars' })).toHaveAttribute('aria-checked', 'true')
  await expect(round.getByRole('textbox')).toHaveValue('Cold and clean')
  await expect(round.getByRole('button', { name: 'Good value' })).toHaveAttribute('aria-pressed', 'false')
  await screenshot(page, 'rate-now-photos')

  await round
    .getByRole('button', { name: /^Remove photo of / })
    .first()
    .click()
  await expect(round.locator('.rate-now__photo')).toHaveCount(1)
  await expect(round.getByRole('radio', { name: '3 stars' })).toHaveAttribute('aria-checked', 'true')

  // A cancelled choice sends nothing.
  const uploadsBefore = requestsTo(backendRequests, '/ratings/image/upload').length
  const chooser = page.waitForEvent('filechooser')
  await round.getByRole('button', { name: /^Upload a photo of / }).click()
  await (await chooser).setFiles([])
  // The earlier photos are in the same record, so the length is compared with the count taken just
  // before and not with zero.
  expect(requestsTo(backendRequests, '/ratings/image/upload')).toHaveLength(uploadsBefore)

  const rider = screen(page).getByRole('region', { name: 'Rate your rider' })
  await expect(rider.getByText('Ramon Villanueva')).toBeVisible()
  await rider.getByRole('radio', { name: '4 stars' }).click()
  await rider.getByRole('textbox').fill('Very polite')
  await expectAccessible(page, 'rate now')
  await screenshot(page, 'rate-now-filled')

  await screen(page).getByRole('button', { name: 'Submit', exact: true }).click()
  await expect(page).toHaveURL(/\/account$/)
  // Arrival at the account page comes first, so the rating has been sent by now. Destructuring
  // takes the first match; with none, sent is undefined and the comparison below fails.
  const [sent] = requestsTo(backendRequests, '/ratings/store').map((request) =>
    (request as unknown as { postDataJSON(): Record<string, unknown> }).postDataJSON(),
  )
  // Fields not listed here are ignored, but the arrays must match in length and order. Product 12
  // was not touched, so its entry shows the defaults: five stars, an empty review and four badges.
  expect(sent).toMatchObject({
    invoiceId: 1,
    riderId: 1,
    riderRating: 4,
    riderReview: 'Very polite',
    riderBadges: [5, 6, 7, 8],
    productReviews: [
      { id: 1, rating: 3, review: 'Cold and clean', badges: [1, 2, 3] },
      { id: 12, rating: 5, review: '', badges: [1, 2, 3, 4] },
    ],
  })

  await page.goto(`/ratings-and-reviews/1/shop_page`)
  const review = screen(page).locator('.rating-item', { hasText: 'Cold and clean' })
  await expect(review).toBeVisible()
  // Two photos were uploaded and one was removed, so one picture is left.
  await expect(review.locator('.rating-item__picture')).toHaveCount(1)
  await screenshot(page, 'ratings-and-reviews')
  await screen(page).getByRole('button', { name: 'Back' }).click()
  await expect(page).toHaveURL(/\/shop\/view\/1$/)

  await page.goto('/order-summary/1')
  // Proves that the order has loaded, so the missing "Rate Now" below means it is already rated.
  await expect(summaryButton(page, 'Buy Again')).toBeVisible()
  await expect(summaryButton(page, 'Rate Now')).toHaveCount(0)
})

test('cancelling a subscription: "Cancel" sends nothing, "Confirm" ends it', async ({
  page,
  seedStorage,
  standin,
  backendRequests,
}) => {
  await juanAtHome(page, seedStorage, standin)
  await openSummary(page, 3)
  await expect(screen(page).getByText(/^Next billing date is on [A-Z][a-z]{2} \d/)).toBeVisible()
  await screen(page).getByRole('button', { name: 'View Checkout Details' }).click()
  await expect(screen(page).getByText('Standard Delivery')).toBeVisible()
  await expect(screen(page).getByRole('button', { name: 'Hide Checkout Details' })).toBeVisible()
  await screenshot(page, 'order-summary-subscription')

  // A locator is looked up again at each use, so this one serves both openings of the dialog.
  const dialog = page.locator('ion-modal.gen-dialog')
  await summaryButton(page, 'Cancel Subscription').click()
  await expect(dialog.getByText('Cancel Subscription?')).toBeVisible()
  await screenshot(page, 'cancel-subscription-dialog')
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click()
  await expect(dialog).toHaveCount(0)
  expect(requestsTo(backendRequests, '/subscriptions/cancel')).toHaveLength(0)

  await summaryButton(page, 'Cancel Subscription').click()
  await dialog.getByRole('button', { name: 'Confirm' }).click()
  await expect(page).toHaveURL(/\/account$/)
  // The count covers the whole test, so one also confirms that the dismissed dialog sent nothing
  // late.
  expect(requestsTo(backendRequests, '/subscriptions/cancel')).toHaveLength(1)
  await openSummary(page, 3)
  await expect(summaryButton(page, 'Cancel Subscription')).toHaveCount(0)
})

test('moving a billing date, and an empty date refused after the sheet has gone', async ({
  page,
  seedStorage,
  standin,
  backendRequests,
}) => {
  await juanAtHome(page, seedStorage, standin)
  await openSummary(page, 3)
  const sheet = page.locator('ion-modal.billing-date-sheet')

  await summaryButton(page, 'Change Billing Date').click()
  await expect(sheet.getByRole('heading', { name: 'Change Billing Date' })).toBeVisible()
  await screenshot(page, 'change-billing-date')
  // No date has been chosen, so the request goes out with a null date and the back-end's refusal
  // appears in a separate modal once the sheet has closed.
  await sheet.getByRole('button', { name: 'Save Changes' }).click()
  await expect(sheet).toHaveCount(0)
  const oops = page.locator('ion-modal.gen-modal')
  await expect(oops.getByText('Please choose a new billing date.')).toBeVisible()
  const [refused] = requestsTo(backendRequests, '/subscriptions/update')
  expect((refused as unknown as { postDataJSON(): unknown }).postDataJSON()).toMatchObject({
    billingDate: null,
  })
  await screenshot(page, 'change-billing-date-refused')
  // The modal closes without a click. It has to be gone before the button beneath it is used
  // again.
  await expect(oops).toHaveCount(0, { timeout: 4000 })

  await summaryButton(page, 'Change Billing Date').click()
  // A date this far ahead stays in the future whenever the test runs. The field takes year, month,
  // day; the summary then shows it as "Jan 5, 2099".
  await sheet.getByLabel('New Billing Date').fill('2099-01-05')
  await sheet.getByRole('button', { name: 'Save Changes' }).click()
  await expect(page).toHaveURL(/\/account$/)
  await openSummary(page, 3)
  await expect(screen(page).getByText('Next billing date is on Jan 5, 2099')).toBeVisible()
})

test('a replacement chosen from the notification, with a product, then shown on the order', async ({
  page,
  seedStorage,
  standin,
  request,
}) => {
  await juanAtHome(page, seedStorage, standin)
  const marked = await request.post(`${E2E.api}/__dev/orders/2/items/3/unavailable`, {
    headers: E2E_DEV_HEADERS,
  })
  // Stops here if the setup failed, and not later at a notification that does not exist.
  expect(marked.ok()).toBe(true)

  await page.goto('/notification')
  await page.locator('.notification-card', { hasText: 'Choose New Replacement Item' }).click()
  await expect(page).toHaveURL(/\/cart\/new-replacement-item\/2\/item\/3$/)
  const view = screen(page)
  await expect(view.getByRole('heading', { name: 'One Time Purchase' })).toBeVisible()
  // Kept to check that the list of replacements leaves out the product being replaced.
  const replaced = (await view.locator('.invoice-item__name').textContent())?.trim() ?? ''
  await expect(view.getByText('2 Items')).toBeVisible()
  await transitionDone(page)

  await view.getByRole('button', { name: /^If this product is not available/ }).click()
  const options = page.locator('ion-modal.select-sheet')
  await options.getByRole('radio', { name: 'Replace it with a product I choose' }).click()
  await expect(options).toHaveCount(0)
  await expect(view.getByText('Chooose Replacement Item')).toBeVisible()
  await screenshot(page, 'replace-item-view')

  await view.getByRole('button', { name: /^Item Replacement/ }).click()
  // The pattern has no end mark, so a query string may follow the item id.
  await expect(page).toHaveURL(/\/replacement-item\/2\/item\/3/)
  const list = screen(page)
  // One card must be visible first; otherwise the zero count below would pass on a list that is
  // still loading.
  await expect(list.locator('.replacement-product-card').first()).toBeVisible()
  await expect(list.locator('.replacement-product-card', { hasText: replaced })).toHaveCount(0)
  await transitionDone(page)
  await screenshot(page, 'replacement-page')
  await list.getByRole('button', { name: `Select ${ROUND_PURIFIED.name}` }).click()

  await expect(page).toHaveURL(/\/cart\/new-replacement-item\/2\/item\/3$/)
  // The choice is carried back to the item view and shows in the button's accessible name.
  await expect(
    screen(page).getByRole('button', { name: `Item Replacement: ${ROUND_PURIFIED.name}` }),
  ).toBeVisible()
  await screen(page).getByRole('button', { name: 'Update Order' }).click()
  await expect(
    page.locator('ion-modal.gen-modal').getByText('Replacement Item successfully picked!'),
  ).toBeVisible()
  await screenshot(page, 'replacement-success')
  await expect(page).toHaveURL(/\/home$/, { timeout: 5000 })

  await openSummary(page, 2)
  // With an array, toContainText looks for a matching element among the lines, so other products
  // on the order do not matter.
  await expect(screen(page).locator('.order-item__name')).toContainText([ROUND_PURIFIED.name])
})
