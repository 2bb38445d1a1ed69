/*
 * Drives the app's location screens in a browser: first-run onboarding, the full-screen map,
 * editing from the home header, the address book, and the sign-out that follows a 401. The tests
 * compare what the screen shows with what the app left in device storage and, where the branch
 * changes, with the configuration requests it sent. The area helpers build on each other:
 * chooseAreas runs chooseArea once per level, and that waits in areaListLoaded for the list to
 * arrive before it taps a row. Storage must be seeded before the first page.goto, because the
 * seeding is an init script that runs as a page loads.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, expectAccessible, storedValue, API_URL, type Stored } from './fixtures'
import { STORED_MAKATI, screenshot } from './steps'

// Makati, where the Makati branch delivers.
const MAKATI = { latitude: 14.5547, longitude: 121.0244 }

/**
 * The location screen labels its first row "Provinces" and the address book form labels it
 * "Province", so both spellings are needed and callers pass the one their screen uses.
 */
type AreaRow = 'Provinces' | 'Province' | 'City' | 'Barangay'
/**
 * `row` is the start of the row button's label, `title` is both the sheet's heading and the end of
 * its search box label, and `name` is the option exactly as the back-end spells it.
 */
type Area = { row: AreaRow; title: string; name: string }

/**
 * Compares whole URLs, so a fetch without a branch is left out and branch 1 does not also count
 * branch 12. Callers that care about one action pass only the requests recorded after it.
 */
const configRequestsFor = (requests: Request[], branch: number | string): string[] =>
  requests.map((r) => r.url()).filter((url) => url === `${API_URL}/config/fetch?branch=${branch}`)

/** The sheet of the search picker that is showing, by its title. */
const pickerSheet = (page: Page, title: string) =>
  page.locator('ion-modal', { has: page.getByRole('heading', { name: title }) })

/**
 * Waits until the app has the area list that holds `name`: a picker shows the list it was opened
 * with, so a customer waits for it before tapping the row.
 */
async function areaListLoaded(requests: Request[], name: string): Promise<void> {
  // The fixture keeps pushing to the same `requests` array, so each new poll also sees requests
  // sent since the last one. Passing a slice here would freeze the list and could wait in vain.
  await expect
    .poll(async () => {
      for (const request of requests.filter((r) => r.url() === `${API_URL}/locations`)) {
        // Waits for the answer of a request still under way and gives null when the request
        // failed, which the optional call below treats as "not this one".
        const response = await request.response()
        // JSON.stringify adds the quotes, so the whole name has to match: looking for "Cebu"
        // searches for "name":"Cebu" and does not stop at "name":"City of Cebu".
        if (response?.ok() && (await response.text()).includes(`"name":${JSON.stringify(name)}`)) return true
      }
      return false
    })
    .toBe(true)
}

/** Opens an area row's search picker, narrows it down by name and picks the option. */
async function chooseArea(page: Page, requests: Request[], { row, title, name }: Area): Promise<void> {
  await areaListLoaded(requests, name)
  // The word boundary keeps the two spellings apart: "Province" does not match a row that reads
  // "Provinces". The rest of the label is left open because it changes once an area is chosen.
  await page.getByRole('button', { name: new RegExp(`^${row}\\b`) }).click()
  const sheet = pickerSheet(page, title)
  await expect(sheet).toBeVisible()
  await sheet.getByRole('searchbox', { name: `Search ${title}` }).fill(name)
  // An exact name is needed because one area's name can be part of another's, as "Cebu" is of
  // "City of Cebu".
  await sheet.getByRole('button', { name, exact: true }).click()
  // The closed sheet and then the row's new label, such as "City: City of Makati", show that the
  // choice was taken before the next row is tapped.
  await expect(sheet).toBeHidden()
  await expect(page.getByRole('button', { name: new RegExp(`^${row}: ${name}`) })).toBeVisible()
}

/**
 * The order is fixed, from the widest area to the narrowest: a new province makes the chosen city
 * and barangay invalid, as the editing test below shows.
 */
async function chooseAreas(
  page: Page,
  requests: Request[],
  provinceRow: 'Provinces' | 'Province',
  [province, city, barangay]: [string, string, string],
): Promise<void> {
  await chooseArea(page, requests, { row: provinceRow, title: 'Select Province', name: province })
  await chooseArea(page, requests, { row: 'City', title: 'Select City', name: city })
  await chooseArea(page, requests, { row: 'Barangay', title: 'Select Barangay', name: barangay })
}

/**
 * The keys are the visible field labels, and fill replaces whatever a field already holds.
 */
async function fillDetails(page: Page, details: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(details)) await page.getByLabel(label).fill(value)
}

const HOME_DETAILS = {
  'Subdivision/Street': 'Jupiter Street',
  'Bldg/House no.': '21',
  'Zip Code': '1209',
  'Address Description': 'Home',
}

/** The map of the picker or of the full-screen view, drawn with tiles and its pin. */
async function expectMapWithPin(page: Page): Promise<void> {
  // The picker and the full-screen view use the same element id, so both maps can match at once;
  // the last one in the document is taken.
  const map = page.locator('#addressPreviewMap').last()
  await expect(map.locator('.leaflet-marker-icon')).toBeVisible()
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible()
}

test.describe('location onboarding', () => {
  // With the permission granted and a fixed position, the map starts at the Makati coordinates,
  // which the stored `coords` are later compared with.
  test.use({ geolocation: MAKATI, permissions: ['geolocation'] })

  test('first run: search a place, choose a served barangay, confirm: home with the branch stored', async ({
    page,
    standin,
    backendRequests,
  }) => {
    test.slow() // a long walk through several screens and sheets
    await standin.reset()
    await page.goto('/')
    await page.getByRole('button', { name: 'Get Started' }).click()
    await expect(page).toHaveURL(/\/set-location$/)
    await expect(page.getByRole('heading', { name: 'Set your delivery location' })).toBeVisible()
    await expectMapWithPin(page)
    await screenshot(page, 'set-location')

    await page.getByRole('searchbox', { name: 'Input keyword of cities or landmarks' }).fill('Makati Medical')
    await page.getByRole('button', { name: 'Search' }).click()
    const suggestions = pickerSheet(page, 'Set location from suggestions')
    await suggestions.getByRole('button', { name: /^Makati Medical Center/ }).click()
    await expect(suggestions).toBeHidden()
    await expect(page.getByRole('searchbox', { name: 'Input keyword of cities or landmarks' })).toHaveValue(
      '',
    )
    // The stored point moves from the device's 14.5547, 121.0244 to the chosen place. Polled,
    // since the write to storage may finish after the sheet has closed.
    await expect.poll(() => storedValue(page, 'coords')).toEqual({ lat: 14.5594, lng: 121.0143 })

    const confirm = page.getByRole('button', { name: 'Confirm' })
    await chooseAreas(page, backendRequests, 'Provinces', ['Metro Manila', 'City of Makati', 'Bel-Air'])
    // Areas alone are not enough for a new location; the button stays disabled while the street
    // details are missing. Edit mode differs, see the test on editing from the header.
    await expect(confirm).toBeDisabled()
    await fillDetails(page, HOME_DETAILS)
    await expectAccessible(page, 'set-location')
    await screenshot(page, 'set-location-filled')

    // Marks the end of the requests so far, so that the slice below holds just those sent from the
    // confirmation on.
    const before = backendRequests.length
    await confirm.click()
    await expect(page).toHaveURL(/\/home$/)
    await expect(page.locator('.location-header__text')).toHaveText('Bel-Air, City of Makati')
    await expectAccessible(page, 'home')
    await screenshot(page, 'home-header')

    const address = (await storedValue(page, 'address')) as Stored
    expect(address.branchId).toBe(1)
    // Checks only the listed fields. The coordinates must be those of the suggestion picked above,
    // not the device's own position.
    expect(address.data).toMatchObject({
      barangay: '1380300002',
      barangayLabel: 'Bel-Air',
      cityLabel: 'City of Makati',
      provinceLabel: 'Metro Manila',
      street: 'Jupiter Street',
      latitude: 14.5594,
      longitude: 121.0143,
      id: null,
    })
    expect(await storedValue(page, 'init')).toBe(true)
    expect(await storedValue(page, 'branch_name')).toBe('Velmora Makati')
    expect(Array.isArray(await storedValue(page, 'branchMethods'))).toBe(true)
    await expect.poll(() => configRequestsFor(backendRequests.slice(before), 1)).toHaveLength(1)

    // Home replaced the location screen: going back does not return to it.
    await page.goBack()
    await expect(page).not.toHaveURL(/\/set-location/)
  })

  test('an area no branch serves: "Oops!" with the back-end’s message, nothing stored', async ({
    page,
    backendRequests,
  }) => {
    await page.goto('/set-location')
    await chooseAreas(page, backendRequests, 'Provinces', ['Cebu', 'City of Cebu', 'Lahug'])
    await fillDetails(page, HOME_DETAILS)
    await page.getByRole('button', { name: 'Confirm' }).click()

    const modal = page.locator('ion-modal').filter({ hasText: 'Oops!' })
    await expect(modal).toBeVisible()
    await expect(modal).toContainText('Sorry, we don’t deliver to this area yet.')
    await expectAccessible(page, 'set-location with the Oops! modal')
    // storedValue gives null for a key that was never written, so these three checks show that the
    // refused area left no address, onboarding flag or branch name behind.
    expect(await storedValue(page, 'address')).toBeNull()
    expect(await storedValue(page, 'init')).toBeNull()
    expect(await storedValue(page, 'branch_name')).toBeNull()
    // Nothing taps the modal: it has to close by itself, and the customer stays on the screen with
    // the chosen areas still in place.
    await expect(modal).toBeHidden()
    await expect(page).toHaveURL(/\/set-location$/)
    await expect(page.getByRole('button', { name: /^Barangay: Lahug/ })).toBeVisible()
  })
})

/** The last reverse geocoding answer for a dragged pin: where it looked and what it found. */
async function reverseAnswer(page: Page) {
  // Sees only responses that arrive after the call, so start it before the action that triggers
  // the lookup and await it afterwards. The pattern wants two numbers in the path, which leaves
  // out searches by text.
  const response = await page.waitForResponse((r) =>
    /\/geocoding\/v5\/mapbox\.places\/-?[\d.]+,-?[\d.]+\.json/.test(r.url()),
  )
  // The path puts longitude first: "121.03,14.56.json" loses its ending, is split at the comma and
  // becomes lng 121.03 and lat 14.56.
  const [lng, lat] = decodeURIComponent(new URL(response.url()).pathname.split('/').pop()!)
    .replace('.json', '')
    .split(',')
    .map(Number)
  // Expects at least one feature; with an empty list `first` is undefined and the callers fail
  // when they read its text.
  const first = ((await response.json()) as { features: Array<{ text: string; place_name: string }> })
    .features[0]
  return { lat, lng, first }
}

test.describe('choosing and changing the location', () => {
  test.use({ geolocation: MAKATI, permissions: ['geolocation'] })

  test('the full-screen map: dragging the pin shows its address; "Confirm" moves the picker there', async ({
    page,
  }) => {
    await page.goto('/set-location')
    await expectMapWithPin(page)
    await expect
      .poll(() => storedValue(page, 'coords'))
      .toEqual({ lat: MAKATI.latitude, lng: MAKATI.longitude })

    // Away from the pin, which sits in the middle.
    const map = page.locator('#addressPreviewMap')
    await map.click({ position: { x: 40, y: 150 } })
    await expect(page).toHaveURL(/\/expand-location\?lat=14\.5547&lng=121\.0244$/)
    const startAnswer = reverseAnswer(page)
    await expectMapWithPin(page)
    const card = page.locator('.expand-location__card')
    await expect(card).toContainText((await startAnswer).first.text)

    const pin = page.locator('.expand-location .leaflet-marker-icon')
    const box = (await pin.boundingBox())!
    // Starts listening before the mouse moves, so that the answer to the drop cannot slip past.
    const dropped = reverseAnswer(page)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Screen y grows downwards, so 90 px right and 120 px up means east and north, and both
    // coordinates must come out larger than the start. The 12 steps send intermediate moves, as a
    // real drag would.
    await page.mouse.move(box.x + box.width / 2 + 90, box.y + box.height / 2 - 120, { steps: 12 })
    await page.mouse.up()
    const { lat, lng, first } = await dropped
    expect(lat).toBeGreaterThan(MAKATI.latitude)
    expect(lng).toBeGreaterThan(MAKATI.longitude)
    await expect(card.locator('.expand-location__title')).toHaveText(first.text)
    await expect(card.locator('.expand-location__caption')).toHaveText(first.place_name)
    await expectAccessible(page, 'expand-location')
    await screenshot(page, 'expand-location')

    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(page).toHaveURL(/\/set-location$/)
    // The picker must take over the very point that was looked up for the dropped pin, without
    // rounding.
    await expect.poll(() => storedValue(page, 'coords')).toEqual({ lat, lng })
    await expectMapWithPin(page)
  })

  test('editing from the header on home: another served city moves the branch and reloads its configuration', async ({
    page,
    seedStorage,
    backendRequests,
  }) => {
    await seedStorage({ init: true, address: STORED_MAKATI })
    await page.goto('/home')
    const label = page.locator('.location-header__text')
    await expect(label).toHaveText('Bel-Air, City of Makati')
    await page.getByRole('button', { name: /^Address/ }).click()
    await expect(page).toHaveURL(/\/set-location\?edit=true$/)

    // The stored areas come back; in edit mode they are enough.
    await expect(page.getByRole('button', { name: /^Barangay: Bel-Air/ })).toBeVisible()
    await expect(page.getByRole('button', { name: /^City: City of Makati/ })).toBeVisible()
    const confirm = page.getByRole('button', { name: 'Confirm' })
    await expect(confirm).toBeEnabled()
    await expectAccessible(page, 'set-location in edit mode')

    // Areas are chosen one by one here rather than through chooseAreas, so that the button can be
    // checked while only the province is new.
    await chooseArea(page, backendRequests, { row: 'Provinces', title: 'Select Province', name: 'Laguna' })
    // The Makati city and barangay do not belong to Laguna.
    await expect(confirm).toBeDisabled()
    await chooseArea(page, backendRequests, { row: 'City', title: 'Select City', name: 'City of Santa Rosa' })
    await chooseArea(page, backendRequests, { row: 'Barangay', title: 'Select Barangay', name: 'Balibago' })
    const before = backendRequests.length
    await confirm.click()

    await expect(page).toHaveURL(/\/home$/)
    await expect(label).toHaveText('Balibago, City of Santa Rosa')
    await expect.poll(() => configRequestsFor(backendRequests.slice(before), 2)).toHaveLength(1)
    expect(await storedValue(page, 'address')).toMatchObject({
      branchId: 2,
      data: { cityLabel: 'City of Santa Rosa' },
    })
    expect(await storedValue(page, 'branch_name')).toBe('Velmora Santa Rosa Laguna')
  })
})

// Cards are found by their whole name, anchored at both ends, so "Home" does not pick a card that
// merely mentions the word. The name goes into a regular expression unescaped, so keep to plain
// words.
test.describe('a signed-in customer’s addresses', () => {
  test.use({ geolocation: MAKATI, permissions: ['geolocation'] })

  /** The card of a saved address in the book, by its description. */
  const addressCard = (page: Page, name: string) =>
    page
      .locator('.address-card')
      .filter({ has: page.locator('.address-card__name', { hasText: new RegExp(`^${name}$`) }) })

  test('the default address becomes current; add, edit, make default and delete in the address book', async ({
    page,
    seedStorage,
    standin,
    backendRequests,
  }) => {
    test.slow() // a long walk through several screens and sheets
    await standin.reset()
    // Logs in through the API rather than the page, so this traffic does not appear in
    // `backendRequests`.
    const session = await standin.login('juan@velmora.test', 'Velmora123')
    // Deliberately disagrees with the account: the device says branch 2 while the customer's
    // default address is in Bel-Air, branch 1. The spread is shallow, so `data` is replaced whole
    // and keeps none of the Makati fields.
    const santaRosa = {
      ...STORED_MAKATI,
      branchId: 2,
      data: { cityLabel: 'City of Santa Rosa', barangayLabel: 'Balibago' },
    }
    await seedStorage({
      init: true,
      authToken: `Bearer ${session.access_token}`,
      user: session.user,
      address: santaRosa,
    })
    await page.goto('/home')
    await expect(page.locator('.location-header__text')).toHaveText('Bel-Air, City of Makati')
    await expect.poll(async () => ((await storedValue(page, 'address')) as Stored).branchId).toBe(1)
    await expect.poll(() => configRequestsFor(backendRequests, 1)).toHaveLength(1)

    // A full page load, yet the seeded Santa Rosa address does not come back: the seeding script
    // leaves a mark in sessionStorage and writes once per tab session.
    await page.goto('/account/address')
    await expect(page.locator('ion-title', { hasText: 'Address Book' })).toBeVisible()
    await expect(addressCard(page, 'Home')).toContainText('Default Address')
    await expect(addressCard(page, 'Home')).toContainText('+639171234567')
    await expect(addressCard(page, 'Office')).toContainText('Fort Bonifacio')
    await expect(addressCard(page, 'Office')).not.toContainText('Default Address')
    await expectAccessible(page, 'address book')
    await screenshot(page, 'address-book')

    // A new address in Santa Rosa, not the default: the current location stays.
    await page.getByRole('button', { name: 'Add new..' }).click()
    await expect(page).toHaveURL(/\/account\/address\/add$/)
    await fillDetails(page, { 'Address Description': 'Parents', 'Email Address': 'lola@velmora.test' })
    await page.getByRole('checkbox', { name: 'Same as Account Details' }).click()
    await expect(page.getByLabel('First Name')).toHaveValue('Juan')
    // The field leaves out the country prefix: the account's +639171234567 shows here as
    // 9171234567.
    await expect(page.getByRole('textbox', { name: 'Mobile number, after +63' })).toHaveValue('9171234567')
    await chooseAreas(page, backendRequests, 'Province', ['Laguna', 'City of Santa Rosa', 'Balibago'])
    await fillDetails(page, {
      'Subdivision/Street': 'Rizal Boulevard',
      'Bldg/House no.': '7',
      'Zip Code': '4026',
    })
    await expectAccessible(page, 'add address')
    await screenshot(page, 'add-address')
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page).toHaveURL(/\/account\/address$/)
    await expect(addressCard(page, 'Parents')).toContainText('Rizal Boulevard')
    expect(await storedValue(page, 'address')).toMatchObject({ branchId: 1 })

    // Edited and made the default: it becomes the current location, with the Santa Rosa branch.
    await addressCard(page, 'Parents').getByRole('button', { name: 'Edit' }).click()
    await expect(page).toHaveURL(/\/account\/address\/edit\/\d+$/)
    await expect(page.getByLabel('Subdivision/Street')).toHaveValue('Rizal Boulevard')
    await expect(page.getByRole('button', { name: /^Barangay: Balibago/ })).toBeVisible()
    await page.getByLabel('Subdivision/Street').fill('Rizal Boulevard corner Balibago Road')
    await page.getByRole('switch', { name: 'Set as Default' }).click()
    await expectAccessible(page, 'edit address')
    const beforeDefault = backendRequests.length
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page).toHaveURL(/\/account\/address$/)
    await expect(addressCard(page, 'Parents')).toContainText('Default Address')
    await expect(addressCard(page, 'Parents')).toContainText('Rizal Boulevard corner Balibago Road')
    // Only one address can be the default, so making Parents the default has to take the mark from
    // Home.
    await expect(addressCard(page, 'Home')).not.toContainText('Default Address')
    await expect.poll(() => configRequestsFor(backendRequests.slice(beforeDefault), 2)).toHaveLength(1)
    expect(await storedValue(page, 'address')).toMatchObject({
      branchId: 2,
      data: { name: 'Parents', barangayLabel: 'Balibago' },
    })
    expect(await storedValue(page, 'branch_name')).toBe('Velmora Santa Rosa Laguna')

    // A saved address that is not the default can be deleted.
    await addressCard(page, 'Office').getByRole('button', { name: 'Edit' }).click()
    // Waiting for the Office street makes sure that the right address is loaded in the form before
    // it is deleted.
    await expect(page.getByLabel('Subdivision/Street')).toHaveValue('5th Avenue corner 26th Street')
    await page.getByRole('button', { name: 'Delete Address' }).click()
    await expect(page).toHaveURL(/\/account\/address$/)
    // Seeing Parents first proves that the list is drawn; otherwise the absence of Office could
    // pass on a list still loading.
    await expect(addressCard(page, 'Parents')).toBeVisible()
    await expect(addressCard(page, 'Office')).toHaveCount(0)
    expect(await storedValue(page, 'address')).toMatchObject({ branchId: 2 })
  })

  test('a 401 on the header’s notifications signs the customer out; the next start shows get-started', async ({
    page,
    seedStorage,
    standin,
    backendRequests,
  }) => {
    // The address book request would sign out too; held unanswered, only the notifications can.
    await standin.fault({ target: 'fetchAddress', hang: true, count: 5 })
    // The old guest id also has 20 letters, so it would satisfy the pattern checked below; the
    // separate comparison is what proves that a new one was made.
    await seedStorage({
      init: true,
      guestId: 'OldGuestIdOldGuestId',
      authToken: 'Bearer not-a-real-token',
      user: { id: 1, name: 'Juan Dela Cruz', first_name: 'Juan' },
      address: STORED_MAKATI,
    })
    await page.goto('/home')
    // The token's disappearance is the signal that sign-out has begun, and the checks that follow
    // rely on it.
    await expect.poll(() => storedValue(page, 'authToken')).toBeNull()
    const notifications = backendRequests.find((r) => r.url().endsWith('/notifications'))
    expect(notifications).toBeDefined()
    expect((await notifications!.response())?.status()).toBe(401)
    expect(await storedValue(page, 'user')).toBeNull()
    const guestId = await storedValue(page, 'guestId')
    expect(guestId).toMatch(/^[A-Za-z]{20}$/)
    expect(guestId).not.toBe('OldGuestIdOldGuestId')
    await expect(page).toHaveURL(/\/home$/)
    await expect(page.getByRole('button', { name: /^Notifications/ })).toHaveCount(0)

    // Signing out forgets the onboarding too: the next start shows get-started again.
    expect(await storedValue(page, 'init')).toBeNull()
    // The seeding script does not run its writes again on this load, so `init` stays absent and
    // the app starts as on a first run.
    await page.goto('/')
    await expect(page).toHaveURL(/\/get-started$/)
  })
})
