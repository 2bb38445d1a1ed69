/*
 * Drives the shopping screens in a browser, from the catalogue and the cart to subscriptions, the
 * wishlist, search and the referral prompt, and compares what the page shows with what it sent to
 * the back-end. Each test seeds storage as a guest or a signed-in customer before its first page
 * load, because the app reads its session at start-up. Requests gather in backendRequests over the
 * whole test, across page loads, so later checks skip or clear the earlier ones. That nothing was
 * sent is mostly proved by a later action whose request has to be the next in the list. The
 * failure tests give standin a fault first, then act, then let a retry through.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, expectAccessible, storedValue } from './fixtures'
import { asCustomer, asGuest, bodiesTo, card, endpoint, screen, screenshot } from './steps'
import { openCart } from './checkoutSteps'

/** Products of the Makati branch used below (with the stock there where it matters). */
const ROUND_PURIFIED = { id: 1, name: 'Velmora Purified Water 5 Gallon Round' }
/**
 * The numbers in several tests hang on this stock of 4: the plus clicks up to 2, 3 and 4, the
 * price of ₱1,160.00 and the message "Only 4 left in stock". Change them together.
 */
const ROUND_MINERAL = { id: 3, name: 'Velmora Mineral Water 5 Gallon Round', stock: 4 }
const SLIM_PURIFIED = { id: 7, name: 'Velmora Purified Water 5 Gallon Slim with Faucet' }
const SLIM_MINERAL_SOLD_OUT = { id: 9, name: 'Velmora Mineral Water 5 Gallon Slim with Faucet' }
const BOTTLED_500 = { id: 18, name: 'Velmora Purified Water 500 ml (Case of 24)' }
const ALKALINE_500 = { id: 19, name: 'Velmora Alkaline Water 500 ml (Case of 24)' }

/**
 * These addresses are compared with the requests the page sent. The guest cart has separate ones
 * for adding, updating and removing, so a test can show that one kind of request went out and
 * another did not.
 */
const GUEST_ADD = endpoint('/guest/cart/item/add')
const GUEST_UPDATE = endpoint('/guest/cart/item/update')
const GUEST_REMOVE = endpoint('/guest/cart/item/remove')

/** The cart tab of the bottom navigation shows `count` items (no badge for none). */
async function expectCartCount(page: Page, count: number): Promise<void> {
  // The pattern fits both "Cart" and "Cart, 2 items", so one locator finds the tab with or without
  // a badge. The exact name is checked below.
  const tab = screen(page)
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: /^Cart\b/ })
  // A string has to match the whole accessible name, so a leftover "Cart, 1 item" fails here even
  // if the badge itself were hidden.
  if (count === 0) {
    await expect(tab).toHaveAccessibleName('Cart')
    await expect(tab.locator('.bottom-navigation__badge')).toHaveCount(0)
  } else {
    // The count is of cart items, not of units: one product at quantity 4 still gives "Cart, 1
    // item". The anchors keep a count of 1 from matching "11 items", and the loose spaces around
    // the comma allow for how the name is put together from its parts.
    await expect(tab).toHaveAccessibleName(new RegExp(`^Cart\\s*,\\s*${count} items?$`))
    await expect(tab.locator('.bottom-navigation__badge')).toHaveText(String(count))
  }
}

/** The toast now shown, by its text. */
const toast = (page: Page, text: string | RegExp): Locator => page.locator('ion-toast', { hasText: text })

/**
 * The text may be part of a longer message, but it must match a single toast: Playwright refuses a
 * locator that finds two. Where two toasts with one text can be up together, the tests take the
 * first instead.
 */
async function expectSuccessToast(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible()
  await expect(toast(page, text)).toHaveClass(/success-toast/)
}

/** The back-end's message in a red toast. */
async function expectFailureToast(page: Page, text: string): Promise<void> {
  const shown = toast(page, text)
  await expect(shown).toBeVisible()
  await expect(shown).toHaveClass(/danger-toast/)
  // The colour is painted on a wrapper inside the toast's shadow root, so it is read in the page
  // with the computed style. This proves the red that is drawn and not just the class name.
  // Without a wrapper the result is empty, no numbers are found, and the checks below fail.
  const background = await shown.evaluate((element) => {
    const wrapper = element.shadowRoot?.querySelector('.toast-wrapper')
    return wrapper ? getComputedStyle(wrapper).backgroundColor : ''
  })
  // A computed colour reads like "rgb(200, 30, 40)", which gives red 200, green 30 and blue 40:
  // 200 is above 150 and the larger of the others, 40, is below 90. An alpha value, if there is
  // one, is left aside.
  const [red, green, blue] = (background.match(/\d+/g) ?? []).map(Number)
  expect(red, `toast background ${background}`).toBeGreaterThan(150)
  expect(Math.max(green, blue), `toast background ${background}`).toBeLessThan(90)
}

/** Waits until the product's card shows the stepper with that quantity. */
async function expectStepperAt(cardLocator: Locator, quantity: number): Promise<void> {
  // An input's value is a string, hence the conversion. The check retries until the value fits, so
  // it also serves as the wait for the cart's answer between two clicks.
  await expect(cardLocator.getByRole('spinbutton')).toHaveValue(String(quantity))
}

/** Drags a slider to the right across most of its width, as a finger would. */
async function swipeRight(page: Page, slider: Locator): Promise<void> {
  // The strip scrolls natively: a swipe back towards its start, as the browser's scrolling sees it.
  await slider.hover()
  // The wheel acts where the pointer is, so the hover must come first. A negative horizontal
  // distance scrolls towards the start, and scrolling stops at the edge, so 1000 pixels only needs
  // to be more than enough. The call does not wait for the scrolling to end; the caller's next
  // check has to retry.
  await page.mouse.wheel(-1000, 0)
}

/** Adds a product from its card and waits until the card shows it in the cart. */
async function addFromCard(page: Page, name: string): Promise<Locator> {
  // The product must not be in the cart yet: a card that has it shows the stepper in place of "Add
  // to Cart", and the quantity would not be 1. The returned locator looks the card up anew at each
  // use, so it stays good while the card redraws.
  const productCard = card(page, name)
  await productCard.getByRole('button', { name: 'Add to Cart' }).click()
  await expectStepperAt(productCard, 1)
  return productCard
}

test.describe('browsing the catalogue', () => {
  test('home shows categories and best sellers; a category opens the shop on it; kind and size filters narrow the grid', async ({
    page,
    seedStorage,
  }) => {
    // Each seeded guest id in these tests is different and has 20 letters, the form the app makes
    // itself. The id goes out as the sessionId of cart requests, so sharing one between tests
    // could mix their carts.
    await asGuest(seedStorage, 'BrowsingGuestIdAbcde')
    await page.goto('/home')
    const home = screen(page)
    await expect(home.getByRole('heading', { name: 'Categories' })).toBeVisible()
    await expect(home.locator('.home-page__category', { hasText: 'Bottled Water' })).toBeVisible()
    await expect(card(page, ROUND_PURIFIED.name)).toBeVisible()
    await expect(card(page, ROUND_PURIFIED.name)).toContainText('₱250.00')
    // Only best sellers on home: the mineral round gallon is not one.
    await expect(card(page, ROUND_MINERAL.name)).toHaveCount(0)
    await expectCartCount(page, 0)
    await expectAccessible(page, 'home')
    await screenshot(page, 'home')

    await home.locator('.home-page__category', { hasText: 'Bottled Water' }).click()
    // The chosen category travels in the address, here as i=4 for Bottled Water. Other tests rely
    // on this to open the shop on a category directly.
    await expect(page).toHaveURL(/\/shop\?i=4$/)
    const shop = screen(page)
    const strip = shop.getByRole('navigation', { name: 'Categories' })
    await expect(strip.getByRole('button', { name: 'Bottled Water' })).toHaveAttribute('aria-pressed', 'true')
    await expect(strip.getByRole('button', { name: 'Round Gallons' })).toHaveAttribute(
      'aria-pressed',
      'false',
    )
    const grid = shop.getByRole('list', { name: 'Products' })
    // Eleven products; the grid draws the rows near the viewport and numbers them all.
    await expect(grid.locator('.product-grid__cell').first()).toHaveAttribute('aria-setsize', '11')
    await expect(card(page, BOTTLED_500.name)).toBeVisible()

    // An array given to toHaveText checks the number and the order of the cards as well as their
    // names, so one card too many fails. This works on filtered lists, which are short enough to
    // be drawn in full; the unfiltered eleven are checked through aria-setsize instead.
    const names = () => grid.locator('.product-card__name')
    await shop.getByLabel('Filter by kind').selectOption({ label: 'For Subscriptions' })
    await expect(names()).toHaveText([
      BOTTLED_500.name,
      ALKALINE_500.name,
      'Velmora Purified Water 4 L (Case of 4)',
      'Velmora Purified Water 6 L (Case of 2)',
      'Velmora Distilled Water 6 L (Case of 2)',
    ])
    // The size filter works on top of the kind filter. The five subscription products split into
    // two small ones here and three big ones below, so none is lost or counted twice.
    await shop.getByLabel('Filter by size').selectOption({ label: 'Small Sizes: 1.5L and below' })
    await expect(names()).toHaveText([BOTTLED_500.name, ALKALINE_500.name])
    // 4 litres counts as big.
    await shop.getByLabel('Filter by size').selectOption({ label: 'Big Sizes: 4L and up' })
    await expect(names()).toHaveText([
      'Velmora Purified Water 4 L (Case of 4)',
      'Velmora Purified Water 6 L (Case of 2)',
      'Velmora Distilled Water 6 L (Case of 2)',
    ])
    await expectAccessible(page, 'shop with filters')
    await screenshot(page, 'shop-filters')

    // Swiping the strip back to its start selects the first category; the filters stay: big round
    // gallons for subscription (not the empty container).
    await swipeRight(page, strip)
    // Scrolling alone must change the category, without a tap on its button. The retry in this
    // check covers the time until the strip has come to rest.
    await expect(strip.getByRole('button', { name: 'Round Gallons' })).toHaveAttribute('aria-pressed', 'true')
    await expect(names()).toHaveText([
      ROUND_PURIFIED.name,
      'Velmora Alkaline Water 5 Gallon Round',
      ROUND_MINERAL.name,
      'Velmora Distilled Water 5 Gallon Round',
      'Velmora Purified Water 3 Gallon Round',
    ])
    await shop.getByLabel('Filter by kind').selectOption({ label: 'Best Sellers' })
    // "None" lifts only the size filter. The kind stays on "Best Sellers", which leaves two of the
    // round gallons.
    await shop.getByLabel('Filter by size').selectOption({ label: 'None' })
    await expect(names()).toHaveText([ROUND_PURIFIED.name, 'Velmora Alkaline Water 5 Gallon Round'])
  })

  test('the shop without a category opens on the first one', async ({ page, seedStorage }) => {
    await asGuest(seedStorage, 'FirstTabGuestIdAbcde')
    await page.goto('/shop')
    const strip = screen(page).getByRole('navigation', { name: 'Categories' })
    await expect(strip.getByRole('button', { name: 'Round Gallons' })).toHaveAttribute('aria-pressed', 'true')
    await expect(card(page, ROUND_MINERAL.name)).toBeVisible()
    // A bottled product must be absent, which shows that the shop opened on one category and not
    // on a list of everything.
    await expect(card(page, BOTTLED_500.name)).toHaveCount(0)
  })
})

test.describe('putting products in the cart', () => {
  test('a guest opening a product straight from its address adds it; a card adds another; the badge follows', async ({
    page,
    seedStorage,
    backendRequests,
  }) => {
    // No guest id stored yet and no splash on the way: the start-up makes one.
    await asGuest(seedStorage)
    // Going to an address loads the app from scratch, so the product view has to work without any
    // state left by home or the shop.
    await page.goto(`/shop/view/${SLIM_PURIFIED.id}`)
    const view = screen(page)
    await expect(view.getByRole('heading', { name: SLIM_PURIFIED.name })).toBeVisible()
    await expect(view.getByText('in stock', { exact: true })).toBeVisible()
    await expectAccessible(page, 'product view')
    await screenshot(page, 'product-view')

    await view.getByRole('button', { name: 'One-Time Purchase (₱270.00)' }).click()
    await expectSuccessToast(page, 'Item added to your cart.')
    // The id is read back from storage because the test cannot know it beforehand. It must be the
    // same one that the add request carried as its sessionId, or the item would sit in a cart this
    // guest does not see again.
    const guestId = await storedValue(page, 'guestId')
    expect(guestId).toMatch(/^[A-Za-z]{20}$/)
    // The list has exactly one entry, so a second add would fail. The entry itself may carry more
    // fields than those named here.
    expect(bodiesTo(backendRequests, GUEST_ADD)).toEqual([
      expect.objectContaining({
        productId: SLIM_PURIFIED.id,
        quantity: 1,
        type: 1,
        sessionId: guestId,
        branchId: 1,
      }),
    ])
    // In the cart: the stepper shows its quantity, and the minus waits for a typed quantity below 1.
    await expect(view.getByRole('spinbutton', { name: 'Quantity' })).toHaveValue('1')
    await expect(view.getByRole('button', { name: 'Decrease quantity' })).toBeDisabled()

    // The product view has no tab bar; home shows the count.
    await page.goto('/home')
    // This count follows a full page load, so it cannot come from the memory of the product view.
    await expectCartCount(page, 1)
    const bestSeller = await addFromCard(page, ROUND_PURIFIED.name)
    await expect(bestSeller.getByText('Item added to cart')).toBeVisible()
    // The notice goes away by itself. It must be seen first: a check for hidden alone would pass
    // before the notice had appeared.
    await expect(bestSeller.getByText('Item added to cart')).toBeHidden()
    await expectCartCount(page, 2)
    // A card adds without a toast of its own.
    await expect(toast(page, 'Item added to your cart.')).toHaveCount(0)
    // The product viewed first is in the cart as well.
    await expectStepperAt(card(page, SLIM_PURIFIED.name), 1)
    // Index 1 is the second add of the test, after the one from the product view. The null fields
    // must be sent as null; leaving them out would not match. For a one-time purchase both prices
    // are equal, here 250.
    expect(bodiesTo(backendRequests, GUEST_ADD)[1]).toMatchObject({
      id: null,
      productId: ROUND_PURIFIED.id,
      quantity: 1,
      originalPrice: 250,
      discountedPrice: 250,
      notAvailableOption: null,
      replacementItemId: null,
      sessionId: guestId,
    })
  })
})

test.describe('changing quantities', () => {
  test('the stepper goes up to the stock, then says "Stock count is low" and sends nothing, on the card and in the product view', async ({
    page,
    seedStorage,
    backendRequests,
  }) => {
    await asGuest(seedStorage, 'StepperGuestIdAbcdef')
    await page.goto('/shop')
    const mineral = await addFromCard(page, ROUND_MINERAL.name)
    await expectCartCount(page, 1)
    // Each click waits for the stepper to reach the new quantity. Without that wait the next click
    // could land while the update is still running, and the card drops such taps.
    for (const quantity of [2, 3, 4]) {
      await mineral.getByRole('button', { name: 'Increase quantity' }).click()
      await expectStepperAt(mineral, quantity)
    }
    await mineral.getByRole('button', { name: 'Increase quantity' }).click()
    await expect(mineral.getByText('Stock count is low')).toBeVisible()
    await screenshot(page, 'shop-stepper-stock-low')
    // The notice must be gone before the product view is opened, where the same words are expected
    // again.
    await expect(mineral.getByText('Stock count is low')).toBeHidden()
    await expectStepperAt(mineral, ROUND_MINERAL.stock)
    // An update carries the new total, not the step: three clicks from 1 send 2, 3 and 4. The
    // fourth click, at the stock of 4, adds nothing to the list.
    expect(bodiesTo(backendRequests, GUEST_UPDATE).map((body) => body.quantity)).toEqual([2, 3, 4])
    // Still one item, of four cases.
    await expectCartCount(page, 1)

    await mineral.getByRole('link', { name: ROUND_MINERAL.name }).click()
    await expect(page).toHaveURL(new RegExp(`/shop/view/${ROUND_MINERAL.id}$`))
    const view = screen(page)
    await expect(view.getByText('limited', { exact: true })).toBeVisible()
    await expect(view.getByRole('spinbutton', { name: 'Quantity' })).toHaveValue('4')
    // The price on the button follows the quantity in the cart: 4 times ₱290.00 is ₱1,160.00.
    await expect(view.getByRole('button', { name: 'One-Time Purchase (₱1,160.00)' })).toBeVisible()
    await view.getByRole('button', { name: 'Increase quantity' }).click()
    await expect(view.getByText('Stock count is low')).toBeVisible()
    // The next change is the first request after the three above: the plus at the limit sent none.
    await view.getByRole('button', { name: 'Decrease quantity' }).click()
    await expect(view.getByRole('spinbutton', { name: 'Quantity' })).toHaveValue('3')
    // The first three updates came from the card. From the fourth on, the list may hold only the
    // decrease from 4 to 3, which also shows that the product view reads the same cart item as the
    // card.
    expect(bodiesTo(backendRequests, GUEST_UPDATE).slice(3)).toEqual([
      expect.objectContaining({ quantity: 3, type: 1, productId: ROUND_MINERAL.id }),
    ])
  })

  test('a sold-out product says so on its card and in the product view, and cannot be bought', async ({
    page,
    seedStorage,
    backendRequests,
  }) => {
    await asGuest(seedStorage, 'SoldOutGuestIdAbcdef')
    await page.goto('/shop?i=2')
    const soldOut = card(page, SLIM_MINERAL_SOLD_OUT.name)
    await expect(soldOut.getByText('Sold out', { exact: true })).toBeVisible()
    await expect(soldOut.getByRole('button', { name: 'Add to Cart' })).toBeDisabled()
    await expectAccessible(page, 'shop with a sold-out product')

    await soldOut.getByRole('link', { name: SLIM_MINERAL_SOLD_OUT.name }).click()
    const view = screen(page)
    await expect(view.getByText('sold out', { exact: true }).first()).toBeVisible()
    await expect(view.getByRole('button', { name: /^One-Time Purchase/ })).toBeDisabled()
    // all() takes the buttons present at that moment and does not wait. The check on the one-time
    // button before it has already waited for the view to be drawn.
    for (const button of await view.getByRole('button', { name: /^Subscribe & Save/ }).all()) {
      await expect(button).toBeDisabled()
    }
    // A product in stock is added at once: no add went out before it.
    await page.goto(`/shop/view/${SLIM_PURIFIED.id}`)
    await screen(page)
      .getByRole('button', { name: /^One-Time Purchase/ })
      .click()
    await expectSuccessToast(page, 'Item added to your cart.')
    // The list is complete from the start of the test, so having the slim gallon as its only entry
    // proves that the sold-out product was not sent.
    expect(bodiesTo(backendRequests, GUEST_ADD).map((body) => body.productId)).toEqual([SLIM_PURIFIED.id])
  })

  test('typed quantities: above the stock sends the stock, 0, below 0 or nothing sends nothing', async ({
    page,
    seedStorage,
    backendRequests,
  }) => {
    await asGuest(seedStorage, 'TypingGuestIdAbcdefg')
    await page.goto('/shop')
    const mineral = await addFromCard(page, ROUND_MINERAL.name)
    const field = mineral.getByRole('spinbutton')
    // A function, so that each call reads the request list as it is then. Polling needs this; an
    // array taken once would not grow.
    const updates = () => bodiesTo(backendRequests, GUEST_UPDATE).map((body) => body.quantity)

    // A typed 9 is cut to the stock of 4 before it is sent, and the field shows 4 as well. The
    // check asks that 4 is among the updates, not how often it was sent.
    await field.fill('9')
    await field.press('Enter')
    await expectStepperAt(mineral, ROUND_MINERAL.stock)
    await expect.poll(updates).toContain(ROUND_MINERAL.stock)

    // Here leaving the field commits the quantity, without Enter, so both ways of finishing an
    // entry are covered.
    await field.fill('2')
    await field.blur()
    await expect.poll(updates).toContain(2)
    await expectStepperAt(mineral, 2)

    // Taken once the card has settled at 2, so that the updates for 4 and 2 are already counted
    // and what follows starts at this index.
    const sentBefore = updates().length
    // Each value is finished with Enter and by leaving the field, since either can commit it. The
    // empty text stands for a cleared field and must not be read as 0 and sent.
    for (const typed of ['0', '-3', '']) {
      await field.fill(typed)
      await field.press('Enter')
      await field.blur()
    }
    // The next request is the next usable quantity: none of the above went out.
    await field.fill('3')
    await field.press('Enter')
    await expectStepperAt(mineral, 3)
    // Had 0, -3 or the empty field gone out, that quantity would be at this place instead of 3.
    expect(updates().slice(sentBefore)[0]).toBe(3)
    // Whatever was typed, the card never asked for less than 1 or more than the stock.
    for (const quantity of updates()) {
      expect(quantity).toBeGreaterThanOrEqual(1)
      expect(quantity).toBeLessThanOrEqual(ROUND_MINERAL.stock)
    }
  })

  test('minus at 1 asks "Remove Item?": cancelling keeps the item, confirming removes it', async ({
    page,
    seedStorage,
    backendRequests,
  }) => {
    await asGuest(seedStorage, 'RemovingGuestIdAbcde')
    await page.goto('/home')
    const bestSeller = await addFromCard(page, ROUND_PURIFIED.name)
    // A second product makes the removal visible in the badge: it falls from 2 to 1, which an
    // emptied cart would not show.
    await addFromCard(page, 'Velmora Alkaline Water 5 Gallon Round')
    await expectCartCount(page, 2)

    const dialog = page.locator('ion-modal.gen-dialog')
    await bestSeller.getByRole('button', { name: 'Decrease quantity' }).click()
    await expect(dialog.getByRole('heading', { name: 'Remove Item?' })).toBeVisible()
    await expect(dialog).toContainText('Are you sure you want to remove the item?')
    await expectAccessible(page, 'remove confirmation')
    await screenshot(page, 'remove-confirmation')
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await expect(dialog).toHaveCount(0)
    await expectStepperAt(bestSeller, 1)
    await expectCartCount(page, 2)
    // Cancelling must not send a removal, nor an update with a quantity of 0.
    expect(bodiesTo(backendRequests, GUEST_REMOVE)).toEqual([])
    expect(bodiesTo(backendRequests, GUEST_UPDATE)).toEqual([])

    await bestSeller.getByRole('button', { name: 'Decrease quantity' }).click()
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await expectSuccessToast(page, 'Item removed from your cart.')
    await expect(bestSeller.getByRole('button', { name: 'Add to Cart' })).toBeVisible()
    await expectCartCount(page, 1)
    // The request names the cart item and not the product, and the test cannot know that id
    // beforehand, so any number will do. The session id is fixed, as it was seeded. A second
    // removal would make the list too long.
    expect(bodiesTo(backendRequests, GUEST_REMOVE)).toEqual([
      { itemId: expect.any(Number), sessionId: 'RemovingGuestIdAbcde' },
    ])
  })
})

test.describe('subscribing', () => {
  test('the sheet from the product view: a duration and a frequency add a subscription item; closing it adds nothing', async ({
    page,
    seedStorage,
    backendRequests,
  }) => {
    await asGuest(seedStorage, 'SubscribeGuestIdAbcd')
    await page.goto(`/shop/view/${ROUND_PURIFIED.id}`)
    const view = screen(page)
    const subscribe = view.getByRole('button', { name: 'Subscribe & Save up to 15% Off' })
    const sheet = page.locator('ion-modal.promo-sheet')

    // Closed with its icon: nothing is added.
    await subscribe.click()
    await expect(sheet.getByRole('heading', { name: 'Subscribe & Save' })).toBeVisible()
    await sheet.getByRole('button', { name: 'Close' }).click()
    // The closed sheet must be gone before it is opened again, or the locator could find the one
    // still leaving. The single add expected at the end of the test also covers this first
    // opening.
    await expect(sheet).toHaveCount(0)

    await subscribe.click()
    await expect(sheet).toContainText(
      'NOTE: Subscription items can only be checked out with a logged in account.',
    )
    const submit = sheet.getByRole('button', { name: 'Add to Cart' })
    // The sheet opens with no duration chosen, so there is nothing to add yet. Choosing one is
    // enough to enable the button, because the frequency starts at "Every week".
    await expect(submit).toBeDisabled()
    const threeMonths = sheet.locator('.promo-option', { hasText: '3 Months @ 10% Off' })
    // 10% off ₱250.00 is ₱225.00, the same figure the request below carries as its discounted
    // price.
    await expect(threeMonths).toContainText('₱225.00')
    await expect(threeMonths).toContainText('Automatic purchase for 3 Months and get 10% Off Discount')
    await threeMonths.getByRole('radio').check()
    const frequency = threeMonths.getByRole('button', { name: 'Select Delivery Frequency: Every week' })
    await expect(frequency).toBeVisible()
    await expect(submit).toBeEnabled()

    await frequency.click()
    const frequencies = page.locator('ion-modal.select-sheet')
    await expect(frequencies.getByRole('heading', { name: 'Select Delivery Frequency' })).toBeVisible()
    // Choosing a frequency closes its sheet without a further button. The button that opened it
    // then carries the new choice in its name, so the earlier locator for "Every week" no longer
    // finds it and a new one is built.
    await frequencies.getByRole('radio', { name: 'Every 2 weeks' }).click()
    await expect(frequencies).toHaveCount(0)
    await expect(
      threeMonths.getByRole('button', { name: 'Select Delivery Frequency: Every 2 weeks' }),
    ).toBeVisible()
    await expectAccessible(page, 'subscription sheet')
    await screenshot(page, 'subscription-sheet')

    await submit.click()
    await expect(sheet).toHaveCount(0)
    await expectSuccessToast(page, 'Item added to your cart.')
    // Type 2 marks a subscription, where a one-time purchase sends 1. The duration is a code and
    // not a number of months: 2 goes with "3 Months". Both prices are sent, the full 250 and the
    // reduced 225.
    expect(bodiesTo(backendRequests, GUEST_ADD)).toEqual([
      expect.objectContaining({
        productId: ROUND_PURIFIED.id,
        type: 2,
        quantity: 1,
        duration: 2,
        frequency: 2,
        originalPrice: 250,
        discountedPrice: 225,
        sessionId: 'SubscribeGuestIdAbcd',
      }),
    ])
    await expect(view.getByRole('spinbutton', { name: 'Quantity' })).toHaveValue('1')

    // The subscription item is the product's cart item on home as well.
    await page.goto('/home')
    await expectCartCount(page, 1)
    await expectStepperAt(card(page, ROUND_PURIFIED.name), 1)
  })
})

test.describe('wishlist', () => {
  test('a customer marks a favourite with the heart and finds it on the wishlist page', async ({
    page,
    seedStorage,
    standin,
    backendRequests,
  }) => {
    // The wishlist is kept with the account and outlasts a page load, and other tests sign in as
    // the same customer. A favourite left by an earlier run would turn "Add to wishlist" into
    // "Remove from wishlist" and the heart below would not be found.
    await standin.reset()
    // A referral code kept from before: home's referral prompt stays away.
    await asCustomer(seedStorage, standin.login, 'juan@velmora.test', { referral: 'MARIAS02' })
    // Juan's wishlist holds the round gallon already.
    await page.goto(`/shop/view/${ROUND_PURIFIED.id}`)
    const view = screen(page)
    await expect(view.getByRole('button', { name: 'Remove from wishlist' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )

    await page.goto(`/shop/view/${SLIM_PURIFIED.id}`)
    const heart = screen(page).getByRole('button', { name: 'Add to wishlist' })
    await expect(heart).toHaveAttribute('aria-pressed', 'false')
    await expect(heart.locator('img')).toHaveAttribute('src', '/assets/icon/ic-favorite-outline.svg')
    await heart.click()
    await expectSuccessToast(page, 'Added to your wishlist.')
    // The button's name changes with its state, so the locator used for the click stops matching
    // and the filled heart needs its own.
    const filled = screen(page).getByRole('button', { name: 'Remove from wishlist' })
    await expect(filled).toHaveAttribute('aria-pressed', 'true')
    await expect(filled.locator('img')).toHaveAttribute('src', '/assets/icon/ic-favorite.svg')
    expect(bodiesTo(backendRequests, endpoint('/wishlist/store'))).toEqual([{ productId: SLIM_PURIFIED.id }])

    await page.goto('/wishlist')
    const wishlist = screen(page)
    await expect(wishlist.locator('.top-navigation__title', { hasText: 'Wishlist' })).toBeVisible()
    await expect(card(page, SLIM_PURIFIED.name)).toBeVisible()
    await expect(card(page, ROUND_PURIFIED.name)).toBeVisible()
    // This product is not added anywhere in the test; it has to come from the wishlist the
    // customer started with.
    await expect(card(page, BOTTLED_500.name)).toBeVisible()
    await expectAccessible(page, 'wishlist')
    // A tap on a listed product opens it.
    await card(page, SLIM_PURIFIED.name).locator('.product-card__name').click()
    await expect(page).toHaveURL(new RegExp(`/shop/view/${SLIM_PURIFIED.id}$`))
  })

  test('a guest’s heart does nothing: no request, no message', async ({
    page,
    seedStorage,
    backendRequests,
  }) => {
    await asGuest(seedStorage, 'HeartGuestIdAbcdefgh')
    await page.goto(`/shop/view/${SLIM_PURIFIED.id}`)
    const heart = screen(page).getByRole('button', { name: 'Add to wishlist' })
    await heart.click()
    await heart.click()
    // Something a guest may do afterwards still works, and by then a wishlist request would show.
    await screen(page).getByRole('button', { name: 'One-Time Purchase (₱270.00)' }).click()
    await expectSuccessToast(page, 'Item added to your cart.')
    await expect(heart).toHaveAttribute('aria-pressed', 'false')
    // Any address with "/wishlist" in it counts, so this covers more than the store request. The
    // finished purchase before it gave a wrongly sent request time to show up.
    expect(backendRequests.filter((r) => r.url().includes('/wishlist'))).toEqual([])
    await expect(page.locator('ion-toast', { hasText: /wishlist/i })).toHaveCount(0)
    await expect(page.locator('ion-modal.gen-modal')).toHaveCount(0)
  })
})

test.describe('search', () => {
  test('from the home search box, a two-word keyword opens its results, which lead to the product', async ({
    page,
    seedStorage,
    backendRequests,
  }) => {
    await asGuest(seedStorage, 'SearchGuestIdAbcdefg')
    await page.goto('/home')
    await screen(page).getByRole('searchbox', { name: 'Search products' }).click()
    await expect(page).toHaveURL(/\/search$/)
    const field = screen(page).getByRole('searchbox', { name: 'Search' })
    // The search page must take the focus itself, so that a tap on home's box lets the user go on
    // typing.
    await expect(field).toBeFocused()
    await expectAccessible(page, 'search')
    // Typed key by key, so that a search on each letter would show. Only one request is expected
    // below, with the whole text.
    await field.pressSequentially('alkaline 500')
    await field.press('Enter')

    // The keyword is part of the path, so its space is encoded as %20, while the request carries
    // it as a plain space.
    await expect(page).toHaveURL(/\/results\/alkaline%20500$/)
    const results = screen(page)
    await expect(results.locator('.top-navigation__title', { hasText: 'Results' })).toBeVisible()
    await expect(card(page, ALKALINE_500.name)).toBeVisible()
    // Both words must count: other products are alkaline or come in 500 ml, but only one is both.
    await expect(results.locator('.product-card')).toHaveCount(1)
    expect(bodiesTo(backendRequests, endpoint('/products/search'))).toEqual([{ query: 'alkaline 500' }])
    await expectAccessible(page, 'search results')

    await card(page, ALKALINE_500.name).getByRole('img').click()
    await expect(page).toHaveURL(new RegExp(`/shop/view/${ALKALINE_500.id}$`))
  })
})

test.describe('the referral prompt on home', () => {
  // Found by its heading, because the refusal and the success message are modals of the same class
  // and the refusal opens on top of the prompt.
  const prompt = (page: Page) =>
    page.locator('ion-modal.gen-modal', {
      has: page.getByRole('heading', { name: 'Get Referred. Get Rewarded' }),
    })

  /** Home is up for a signed-in customer: the best sellers are shown and the bell has loaded. */
  async function homeSettled(page: Page, requests: Request[]): Promise<void> {
    await expect(card(page, ROUND_PURIFIED.name)).toBeVisible()
    await expect
      .poll(async () => {
        // The value is false until the request exists, and true once its answer is a success. The
        // list must be cleared before the page load, or the bell of an earlier visit would satisfy
        // this at once. It gives meaning to the check that no prompt is there: home has had the
        // time to show one.
        const bell = requests.find((r) => r.url() === endpoint('/notifications'))
        return bell ? (await bell.response())?.ok() : false
      })
      .toBe(true)
  }

  test('a friend’s code: a refused one keeps the prompt open; an accepted one is applied and kept, and the prompt stops', async ({
    page,
    seedStorage,
    standin,
    backendRequests,
  }) => {
    await standin.reset()
    await asCustomer(seedStorage, standin.login, 'juan@velmora.test')
    await page.goto('/')
    await expect(page).toHaveURL(/\/home$/)
    await expect(prompt(page)).toBeVisible()
    await expect(prompt(page)).toContainText(
      'Referred by a friend? Input their referral code here and get exclusive deals on our quality products!',
    )
    await expectAccessible(page, 'referral prompt')
    await screenshot(page, 'referral-prompt')
    const field = prompt(page).getByRole('textbox', { name: 'Referral code' })

    await field.fill('JUANDC01')
    await prompt(page).getByRole('button', { name: 'Use Code' }).click()
    const refusal = page.locator('ion-modal.gen-modal', { hasText: 'You cannot use your own referral code.' })
    await expect(refusal).toBeVisible()
    // The refused code is cleared from the field, so the next one starts empty. Escape then has to
    // close only the message on top and leave the prompt open.
    await expect(field).toHaveValue('')
    await page.keyboard.press('Escape')
    await expect(refusal).toHaveCount(0)
    await expect(prompt(page)).toBeVisible()
    // Only an accepted code is kept. A stored refused code would keep the prompt away on later
    // visits.
    expect(await storedValue(page, 'referral')).toBeNull()

    await field.fill('MARIAS02')
    await prompt(page).getByRole('button', { name: 'Use Code' }).click()
    const applied = page.locator('ion-modal.gen-modal', {
      has: page.getByRole('heading', { name: 'Code Applied Successfully' }),
    })
    await expect(applied).toContainText('Enjoy your 10% discount!')
    await expect(prompt(page)).toHaveCount(0)
    await applied.getByRole('button', { name: 'Okay' }).click()
    await expect(applied).toHaveCount(0)
    expect(bodiesTo(backendRequests, endpoint('/referrals/use'))).toEqual([
      { code: 'JUANDC01' },
      { code: 'MARIAS02' },
    ])
    expect(await storedValue(page, 'referral')).toBe('MARIAS02')
    // An accepted code also stores the time, under the same key and in the same form as declining
    // does.
    expect(await storedValue(page, 'referral-prompt-cancelled')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // Another visit: the kept code is in use, so no prompt.
    backendRequests.length = 0
    await page.goto('/')
    await expect(page).toHaveURL(/\/home$/)
    await homeSettled(page, backendRequests)
    await expect(prompt(page)).toHaveCount(0)
  })

  test('"I don’t have a code" keeps it closed for 24 hours', async ({
    page,
    seedStorage,
    standin,
    backendRequests,
  }) => {
    await standin.reset()
    await asCustomer(seedStorage, standin.login, 'juan@velmora.test')
    // Straight to home, without the splash: the prompt waits for the restored session.
    await page.goto('/home')
    await prompt(page).getByRole('button', { name: "I don't have a code" }).click()
    await expect(prompt(page)).toHaveCount(0)
    const declined = await storedValue(page, 'referral-prompt-cancelled')
    expect(declined).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await storedValue(page, 'referral')).toBeNull()
    // The stored time is the device's local time.
    const declinedAt = await page.evaluate((text) => {
      const [date, time] = text.split(' ')
      const [year, month, day] = date.split('-').map(Number)
      const [hours, minutes, seconds] = time.split(':').map(Number)
      return new Date(year, month - 1, day, hours, minutes, seconds).getTime()
    }, declined as string)
    const HOUR = 60 * 60 * 1000

    // The limit is tried on both sides: after 23 hours the prompt stays away, and at exactly 24
    // hours it is back. The earlier time comes first, so the clock only moves forward.
    for (const { later, shows } of [
      { later: 23 * HOUR, shows: false },
      { later: 24 * HOUR, shows: true },
    ]) {
      // Set before the page load, so that the start-up already sees the later time. Only the date
      // stands still; timers go on running, which the app needs to get from the splash to home.
      await page.clock.setFixedTime(declinedAt + later)
      backendRequests.length = 0
      await page.goto('/')
      await expect(page).toHaveURL(/\/home$/)
      if (shows) {
        await expect(prompt(page)).toBeVisible()
      } else {
        await homeSettled(page, backendRequests)
        await expect(prompt(page)).toHaveCount(0)
      }
    }
  })
})

test.describe('when the cart refuses or is slow', () => {
  test('a refused add shows the back-end’s message in a red toast and the card stays as the cart is', async ({
    page,
    seedStorage,
    standin,
  }) => {
    await asGuest(seedStorage, 'RefusedAddGuestIdAbc')
    await page.goto('/shop')
    const purified = card(page, ROUND_PURIFIED.name)
    // The shop must be up before the fault is set, so that the refusal meets a page that is ready
    // to use.
    await expect(purified).toBeVisible()
    // Without a count the fault covers one request, which is why the next try further down goes
    // through. The message is the back-end's own text, and the toast has to show it unchanged.
    await standin.fault({
      target: 'guestCartItemAdd',
      status: 422,
      body: { message: 'Orders are paused at this branch for now.' },
    })
    await purified.getByRole('button', { name: 'Add to Cart' }).click()
    await expectFailureToast(page, 'Orders are paused at this branch for now.')
    await expectAccessible(page, 'shop with a failure toast')
    await expect(purified.getByRole('button', { name: 'Add to Cart' })).toBeVisible()
    await expectCartCount(page, 0)

    // The next try goes through.
    await addFromCard(page, ROUND_PURIFIED.name)
    await expectCartCount(page, 1)
  })

  test('a stock refusal of an update: the red toast, and the card keeps the quantity the cart has', async ({
    page,
    seedStorage,
    backendRequests,
  }) => {
    await asGuest(seedStorage, 'StockRefusalGuestIdA')
    // Two items of the mineral round gallon (4 in stock): one-time and, through the sheet, a subscription.
    await page.goto(`/shop/view/${ROUND_MINERAL.id}`)
    const view = screen(page)
    await view.getByRole('button', { name: 'One-Time Purchase (₱290.00)' }).click()
    await expectSuccessToast(page, 'Item added to your cart.')
    await view.getByRole('button', { name: /^Subscribe & Save/ }).click()
    const sheet = page.locator('ion-modal.promo-sheet')
    await sheet.locator('.promo-option', { hasText: '1 Month @ 5% Off' }).getByRole('radio').check()
    await sheet.getByRole('button', { name: 'Add to Cart' }).click()
    await expect(sheet).toHaveCount(0)
    // Both adds show the same toast, and the first may still be up, so the second is confirmed by
    // its request. One product now makes two cart items, as the two purchases differ in type.
    await expect.poll(() => bodiesTo(backendRequests, GUEST_ADD).length).toBe(2)

    await page.goto('/shop')
    await expectCartCount(page, 2)
    const mineral = card(page, ROUND_MINERAL.name)
    // The card shows the quantity of the one-time item, not the sum of 2 over both items.
    await expectStepperAt(mineral, 1)
    // With 3 here and 1 in the subscription, the stock of 4 is used up. The card itself only
    // compares its own quantity with the stock, so it lets a step from 3 to 4 go out and the
    // back-end refuses it.
    for (const quantity of [2, 3]) {
      await mineral.getByRole('button', { name: 'Increase quantity' }).click()
      await expectStepperAt(mineral, quantity)
    }
    // Three here and one in the subscription: a fourth case here is more than the branch has.
    await mineral.getByRole('button', { name: 'Increase quantity' }).click()
    await expectFailureToast(page, 'Only 4 left in stock, and your cart already holds 1.')
    await expectStepperAt(mineral, 3)

    // The first toast is closed so that the same words further down can only come from the second
    // refusal.
    await toast(page, 'Only 4 left in stock').getByRole('button', { name: 'Close' }).click()
    await expect(toast(page, 'Only 4 left in stock')).toHaveCount(0)
    await mineral.getByRole('spinbutton').fill('4')
    await mineral.getByRole('spinbutton').press('Enter')
    await expectFailureToast(page, 'Only 4 left in stock, and your cart already holds 1.')
    await expectStepperAt(mineral, 3)
    // Both refused updates were sent, the one from the plus and the one typed, hence 4 twice.
    // Neither changed the cart, and the card returned to 3 each time.
    expect(bodiesTo(backendRequests, GUEST_UPDATE).map((body) => body.quantity)).toEqual([2, 3, 4, 4])
    await expectCartCount(page, 2)
  })

  test('a cart that cannot be loaded says so rather than look empty; "Try again" loads it; a loaded cart stays on a failed reload', async ({
    page,
    seedStorage,
    standin,
  }) => {
    await asGuest(seedStorage, 'UnloadedCartGuestIdA')
    await page.goto('/shop')
    await addFromCard(page, ROUND_PURIFIED.name)

    // A fresh visit: neither the cart screen nor the tab bar's load gets a cart.
    await standin.fault({
      target: 'guestCart',
      count: 2,
      status: 200,
      rawBody: '<!doctype html><title>Maintenance</title>',
      contentType: 'text/html',
    })
    // The answer has a success status but is a web page, so the app must look at the content and
    // not only at the status. The fault covers two requests, one for each of the two loads of the
    // cart on this visit.
    await page.goto('/cart')
    const cart = screen(page)
    const failure = cart.locator('.load-failure')
    await expect(failure).toContainText('We couldn’t load your cart.')
    // The tab bar's own load fails too, each with its red toast.
    await expect(toast(page, 'Something went wrong.').first()).toHaveClass(/danger-toast/)
    // Nothing of the empty cart: no "Select All", no ₱0.00 totals, no checkout.
    await expect(cart.getByText('Select All')).toHaveCount(0)
    await expect(cart.getByRole('button', { name: /^Checkout/ })).toHaveCount(0)
    await expect(cart.locator('.page-loader')).toHaveCount(0)
    await expectAccessible(page, 'cart that could not be loaded')
    await screenshot(page, 'cart-load-failed')

    // Both faults are used up by now, so this third load gets the real cart, with the item added
    // before the failure.
    await failure.getByRole('button', { name: 'Try again' }).click()
    await expect(cart.locator('.cart-item__name')).toHaveText([ROUND_PURIFIED.name])
    await expect(failure).toHaveCount(0)
    await expect(cart.getByRole('button', { name: /^Checkout/ })).toBeEnabled()

    // With the cart on the screen, a failed reload keeps it and says why. Home reloads the cart
    // too, so both loads fail: home's and the cart screen's on its next entry.
    await standin.fault({
      target: 'guestCart',
      count: 2,
      status: 500,
      body: { message: 'Carts are resting.' },
    })
    // The way back and into the cart again stays inside the app, so the loaded cart is still in
    // memory. A page load here would start without one and show the failure screen instead.
    await cart.locator('.top-navigation__back').click()
    await expect(page).toHaveURL(/\/home$/)
    await openCart(page)
    // Either of the two failed loads may leave a toast with this text, so the first is enough.
    await expect(toast(page, 'Carts are resting.').first()).toHaveClass(/danger-toast/)
    await expect(screen(page).locator('.cart-item__name')).toHaveText([ROUND_PURIFIED.name])
    await expect(screen(page).locator('.load-failure')).toHaveCount(0)
  })

  test('a product list that cannot be loaded says so rather than show no products; "Try again" loads it', async ({
    page,
    seedStorage,
    standin,
  }) => {
    await asGuest(seedStorage, 'UnloadedShopGuestIdA')
    // A success status over an answer without the products.
    await standin.fault({ target: 'products', status: 200, body: { categories: [] } })
    // The answer has categories but no products. A missing list must count as a failed load and
    // not as an empty shop.
    await page.goto('/shop')
    const shop = screen(page)
    await expect(page.locator('ion-modal', { hasText: 'Something went wrong.' })).toBeVisible()
    await expect(shop.locator('.load-failure')).toContainText('We couldn’t load the products.')
    await expect(shop.locator('.product-card')).toHaveCount(0)
    // The message closes by itself. The accessibility check and the screenshot wait for that, so
    // that they see the shop behind it.
    await expect(page.locator('ion-modal', { hasText: 'Something went wrong.' })).toBeHidden()
    await expectAccessible(page, 'shop that could not be loaded')
    await screenshot(page, 'shop-load-failed')

    await shop.locator('.load-failure').getByRole('button', { name: 'Try again' }).click()
    await expect(card(page, ROUND_PURIFIED.name)).toBeVisible()
    await expect(shop.locator('.load-failure')).toHaveCount(0)
  })

  test('home that cannot be loaded says so rather than show no best sellers; "Try again" loads it', async ({
    page,
    seedStorage,
    standin,
  }) => {
    await asGuest(seedStorage, 'UnloadedHomeGuestIdA')
    await standin.fault({ target: 'fetchHome', status: 503, body: { message: 'Back in a minute.' } })
    await page.goto('/home')
    const home = screen(page)
    const refusal = page.locator('ion-modal', { hasText: 'Back in a minute.' })
    await expect(refusal).toBeVisible()
    await expect(home.locator('.load-failure')).toContainText('We couldn’t load the products.')
    // The text for an empty list must not appear, since the list is unknown and not empty.
    await expect(home.getByText('No Available data to show')).toHaveCount(0)
    await expect(refusal).toBeHidden()
    await expectAccessible(page, 'home that could not be loaded')
    await screenshot(page, 'home-load-failed')

    await home.locator('.load-failure').getByRole('button', { name: 'Try again' }).click()
    await expect(card(page, ROUND_PURIFIED.name)).toBeVisible()
    await expect(home.locator('.load-failure')).toHaveCount(0)
  })

  test('quick second taps are dropped: one request per card or screen, while each caller sends its own', async ({
    page,
    seedStorage,
    standin,
    backendRequests,
  }) => {
    await asGuest(seedStorage, 'QuickTapsGuestIdAbcd')
    await page.goto('/home')
    const purified = card(page, ROUND_PURIFIED.name)
    const alkaline = card(page, 'Velmora Alkaline Water 5 Gallon Round')
    await expect(alkaline).toBeVisible()
    // Slow answers, so that the second taps land while the first requests run.
    await standin.fault({ target: 'guestCartItemAdd', delayMs: 1500, count: 2 })
    // The answer is held back for 1.5 seconds, and the fault covers two requests, one for each
    // card. During that time the button stays in place, so the second tap does reach it and the
    // app has to drop it.
    await purified.getByRole('button', { name: 'Add to Cart' }).click()
    await purified.getByRole('button', { name: 'Add to Cart' }).click()
    // The other card's first add is still waiting here. This one must go out all the same: what
    // blocks a second tap belongs to the card and not to the whole page.
    await alkaline.getByRole('button', { name: 'Add to Cart' }).click()
    await alkaline.getByRole('button', { name: 'Add to Cart' }).click()
    await expectStepperAt(purified, 1)
    await expectStepperAt(alkaline, 1)
    await expectCartCount(page, 2)
    expect(bodiesTo(backendRequests, GUEST_ADD).map((body) => body.productId)).toEqual([ROUND_PURIFIED.id, 2])

    await standin.fault({ target: 'guestCartItemUpdate', delayMs: 1500 })
    // Two taps on the plus from 1 end at 2 and not at 3, with a single update sent.
    await purified.getByRole('button', { name: 'Increase quantity' }).click()
    await purified.getByRole('button', { name: 'Increase quantity' }).click()
    await expectStepperAt(purified, 2)
    expect(bodiesTo(backendRequests, GUEST_UPDATE).map((body) => body.quantity)).toEqual([2])

    // The product view is a caller of its own.
    await page.goto(`/shop/view/${SLIM_PURIFIED.id}`)
    const buy = screen(page).getByRole('button', { name: 'One-Time Purchase (₱270.00)' })
    await standin.fault({ target: 'guestCartItemAdd', delayMs: 1500 })
    await buy.click()
    await buy.click()
    await expectSuccessToast(page, 'Item added to your cart.')
    // The list still holds the two adds from home, and the double tap here adds just one more, for
    // the slim gallon.
    expect(bodiesTo(backendRequests, GUEST_ADD).map((body) => body.productId)).toEqual([
      ROUND_PURIFIED.id,
      2,
      SLIM_PURIFIED.id,
    ])
  })
})
