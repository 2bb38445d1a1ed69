import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, storedValue, type Stored } from './fixtures'
import { addFromCard, asJuan, openCart, ROUND_PURIFIED, transitionDone } from './checkoutSteps'
import { screen } from './steps'

// Makati, where the Makati branch delivers.
const MAKATI = { latitude: 14.5547, longitude: 121.0244 }

/** A card of the address book now shown, by the address's description. */
const addressCard = (page: Page, name: string) =>
  screen(page)
    .locator('.address-card')
    .filter({ has: page.locator('.address-card__name', { hasText: new RegExp(`^${name}$`) }) })

/** Screenshots of this file's screens, apart from those of other journeys. */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/address-book-mode-${name}.png` })

/** The header's back arrow of the screen now shown. */
const backArrow = (page: Page) => screen(page).getByRole('button', { name: 'Back', exact: true })

test.describe('the address book opens in the mode of each visit', () => {
  test.use({ geolocation: MAKATI, permissions: ['geolocation'] })

  test('from the account it edits; later from the checkout it selects, and its back leads to the checkout', async ({
    page,
    seedStorage,
    standin,
  }) => {
    test.slow() // the account, home, the cart and the checkout
    await standin.reset()
    await asJuan(seedStorage, standin.login)

    // From the account: every card offers "Edit", none "Select", and nothing is marked selected.
    await page.goto('/account/address')
    await expect(addressCard(page, 'Home')).toContainText('Default Address')
    const book = screen(page)
    await expect(book.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(2)
    await expect(book.getByRole('button', { name: 'Select', exact: true })).toHaveCount(0)
    await expect(book.locator('.address-card__badge--selected')).toHaveCount(0)
    await shot(page, 'edit')

    // Back leads to the account settings and on to the account; the book stays behind in the page stack.
    await backArrow(page).click()
    await expect(page).toHaveURL(/\/account-settings$/)
    await transitionDone(page)
    await backArrow(page).click()
    await expect(page).toHaveURL(/\/account$/)
    await transitionDone(page)
    await page.getByRole('navigation', { name: 'Main menu' }).getByText('Home', { exact: true }).click()
    await expect(page).toHaveURL(/\/home$/)
    await transitionDone(page)

    // To the checkout with a gallon, and its "Change Location".
    await addFromCard(page, ROUND_PURIFIED.name)
    await openCart(page)
    await screen(page)
      .getByRole('button', { name: /^Checkout \(/ })
      .click()
    await expect(page).toHaveURL(/\/checkout$/)
    await transitionDone(page)
    await screen(page).getByRole('button', { name: 'Change Location' }).click()
    await expect(page).toHaveURL(/\/account\/address\?forCheckout=1$/)
    await transitionDone(page)

    const chooser = screen(page)
    await expect(chooser.getByRole('button', { name: 'Select', exact: true })).toHaveCount(2)
    await expect(chooser.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0)
    await expect(addressCard(page, 'Home')).toContainText('Selected')
    await expectAccessible(page, 'address book from the checkout')
    await shot(page, 'select')

    // Its back arrow returns to the checkout, not to the account settings.
    await backArrow(page).click()
    await expect(page).toHaveURL(/\/checkout$/)
    await transitionDone(page)

    // Once more from the checkout: choosing the office makes it the delivery address.
    await screen(page).getByRole('button', { name: 'Change Location' }).click()
    await expect(page).toHaveURL(/\/account\/address\?forCheckout=1$/)
    await addressCard(page, 'Office').getByRole('button', { name: 'Select' }).click()
    await expect(page).toHaveURL(/\/checkout$/)
    await expect(screen(page).getByRole('region', { name: 'Delivery Address' })).toContainText('Office')
    const stored = (await storedValue(page, 'address')) as { data: Stored }
    expect(stored.data).toMatchObject({ name: 'Office' })
  })
})

test.describe('accessible names', () => {
  test.use({ geolocation: MAKATI, permissions: ['geolocation'] })

  test('the location-required modal and a second edit-address form are named for assistive technology', async ({
    page,
    seedStorage,
    standin,
  }) => {
    test.slow() // two edit screens, one after the other
    await standin.reset()
    await asJuan(seedStorage, standin.login)
    // The browser reports location access as refused.
    await page.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions)
      navigator.permissions.query = (descriptor) =>
        descriptor.name === 'geolocation'
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(descriptor)
    })
    await page.goto('/account/address')

    const modal = page.locator('ion-modal.location-permission-modal')
    await expect(modal).toBeVisible()
    await expect(modal).toContainText('Please turn on your location access to proceed')
    await expect(page.getByRole('dialog', { name: 'Location access is required' })).toBeVisible()
    await expectAccessible(page, 'the location-required modal')
    await expect(modal).toBeHidden()

    // The first edit form, then back to the book by the header, then a second one.
    await addressCard(page, 'Home').getByRole('button', { name: 'Edit' }).click()
    await expect(page).toHaveURL(/\/account\/address\/edit\/\d+$/)
    await expect(screen(page).getByLabel('Address Description')).toHaveValue('Home')
    await backArrow(page).click()
    await expect(page).toHaveURL(/\/account\/address$/)
    await transitionDone(page)
    await addressCard(page, 'Office').getByRole('button', { name: 'Edit' }).click()
    await expect(page).toHaveURL(/\/account\/address\/edit\/\d+$/)
    await transitionDone(page)

    const form = screen(page)
    await expect(form.getByLabel('Address Description')).toHaveValue('Office')
    await expect(form.getByLabel('Subdivision/Street')).toHaveValue('5th Avenue corner 26th Street')
    for (const label of ['First Name', 'Last Name', 'Email Address', 'Bldg/House no.', 'Zip Code'])
      await expect(form.getByLabel(label, { exact: true })).toHaveCount(1)
    await expectAccessible(page, 'the second edit-address form')
  })
})
