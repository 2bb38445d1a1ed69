/*
 * Drives the account settings screens in a browser against a resettable test backend. Before each
 * test the backend is reset, a session is opened on it directly and written to device storage, and
 * the page is taken to the settings menu, so a test starts signed in there. The tests change what
 * the backend holds (profile, password, channels, the account itself), which is why it is reset
 * afterwards too. Results are checked on the screen and, where it matters, in device storage, in
 * the request sent or by signing in again through the form.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, expectAccessible, storedValue } from './fixtures'
import { E2E } from '../playwright.config'
import { E2E_DEV_HEADERS } from '../scripts/e2eSettings'
import { DEMO_PASSWORD, STORED_MAKATI, screen } from './steps'

const MARIA = { email: 'maria@velmora.test', first: 'Maria' }
/**
 * Must belong to an account the backend has after a reset, or the refused e-mail change would go
 * through.
 */
const JUAN_EMAIL = 'juan@velmora.test'
const NEW_PASSWORD = 'Fresh2Water9'
const WRONG_CREDENTIALS = 'These credentials do not match our records.'
const SHOTS = '/work/shots/16'

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Writes a picture only when E2E.base is 28000 and otherwise does nothing, so no test may rely on
 * the file being there.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (E2E.base === 28000) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The status modal now shown, by its title. */
const statusModal = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) })

async function openMenuEntry(page: Page, label: string): Promise<void> {
  await screen(page).getByRole('button', { name: label, exact: true }).click()
}

/**
 * Waits for the heading first, so the password is not typed into the screen being left. It does
 * not check the outcome: callers also pass a wrong password and assert the refusal themselves.
 */
async function confirmPassword(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await expect(
    screen(page).getByRole('heading', { name: 'Input your password to allow changes' }),
  ).toBeVisible()
  // Without exact, getByLabel matches any label containing the word in either case, such as a
  // "Show password" button.
  await screen(page).getByLabel('Password', { exact: true }).fill(password)
  await screen(page).getByRole('button', { name: 'Continue', exact: true }).click()
}

/**
 * Signs in through the form and returns right after the last click; the caller waits for the home
 * screen or for the error. Because it starts with a full page load, it can be called again
 * straight after a refused attempt.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/loginscreen')
  await page.getByRole('button', { name: 'Login with email/mobile number' }).click()
  await page.getByRole('textbox', { name: 'Email or mobile number', exact: true }).fill(email)
  await page.getByRole('button', { name: 'Continue', exact: true }).click()
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password)
  await page.getByRole('button', { name: 'Login', exact: true }).click()
}

/**
 * Polls the backend's development mailbox until it lists a code for this recipient and purpose,
 * since the mail may arrive after the screen has moved on. With no such mail the poll times out
 * and fails the test. The code is kept in an outer variable because expect.poll asserts on a value
 * but does not return it.
 */
async function newestCode(request: APIRequestContext, recipient: string, purpose: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const answer = await request.get(`${E2E.api}/__dev/mailbox.json`, { headers: E2E_DEV_HEADERS })
      const items = (
        (await answer.json()) as { items: Array<{ recipient: string; purpose: string; code: string }> }
      ).items
      // Takes the first match, so it is the newest code only as long as the mailbox lists the
      // latest mail first. A missing mail becomes the empty string, which keeps the poll going.
      code = items.find((item) => item.recipient === recipient && item.purpose === purpose)?.code ?? ''
      return code
    })
    .not.toBe('')
  return code
}

test.describe('account settings', () => {
  // The order matters: the reset comes before the login so that the session belongs to the fresh
  // state, and storage is seeded before the first page load so that the app starts signed in.
  test.beforeEach(async ({ seedStorage, standin, page }) => {
    await standin.reset()
    const session = await standin.login(MARIA.email, DEMO_PASSWORD)
    await seedStorage({
      init: true,
      authToken: `${session.token_type} ${session.access_token}`,
      user: session.user,
      address: STORED_MAKATI,
    })
    await page.goto('/account')
    await page.getByRole('button', { name: 'Account settings' }).click()
    await expect(page).toHaveURL(/\/account-settings$/)
  })
  test.afterEach(async ({ standin }) => standin.reset())

  test('the menu lists its eight entries', async ({ page }) => {
    const rows = screen(page).getByRole('navigation', { name: 'Account settings' }).getByRole('button')
    // Given an array, toHaveText checks the number and the order of the rows as well as their
    // texts, so an added or moved entry fails here.
    await expect(rows).toHaveText([
      'Personal Information',
      'Address Book',
      'Password Settings',
      'Announcements',
      'Refer a Friend',
      'Contact Support',
      'Delete My Account',
      'Logout',
    ])
    await expectAccessible(page, 'account settings')
    await shot(page, 'e2e-account-settings')
  })

  test('the profile is changed with a photo, which shows once saved', async ({ page }) => {
    await openMenuEntry(page, 'Personal Information')
    const first = screen(page).getByLabel('First Name')
    await expect(first).toHaveValue(MARIA.first)
    await first.fill('Mariana')

    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: 'Choose a profile photo' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(screen(page).getByText('me.png will be your new photo')).toBeVisible()
    await expectAccessible(page, 'profile settings')
    await shot(page, 'e2e-profile-photo-chosen')

    await screen(page).getByRole('button', { name: 'Save Changes' }).click()
    await expect(page).toHaveURL(/\/account$/)
    // The space after the name matters: the old heading, with the shorter first name, cannot
    // match.
    await expect(page.getByRole('heading', { name: /^Mariana / })).toBeVisible()
    const photo = page.getByRole('img', { name: 'Profile picture' })
    // The address must be a path under the backend's storage, so a local preview of the chosen
    // file would not pass.
    await expect(photo).toHaveAttribute('src', /\/storage\/profile-photos\/\d+-[0-9a-f]+\.png$/)
    // naturalWidth stays 0 while an image is loading or when it is broken; 1 is the width of the
    // uploaded picture, so this proves it was fetched and decoded.
    await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1)

    expect((await storedValue(page, 'user')) as Record<string, unknown>).toMatchObject({
      first_name: 'Mariana',
    })
  })

  test('an e-mail another account uses is refused under its field; what was typed stays', async ({
    page,
  }) => {
    await openMenuEntry(page, 'Personal Information')
    const email = screen(page).getByLabel('Email Address')
    await email.fill(JUAN_EMAIL)
    await screen(page).getByRole('button', { name: 'Save Changes' }).click()
    await expect(statusModal(page, 'Oops!')).toBeVisible()
    await expect(screen(page).getByText('The email has already been taken.')).toBeVisible()
    await expect(email).toHaveValue(JUAN_EMAIL)
    await expect(page).toHaveURL(/\/account\/personal-settings$/)
    // The modal goes away without a click. The screenshot waits for that, so it shows the message
    // under the field.
    await expect(statusModal(page, 'Oops!')).toHaveCount(0, { timeout: 4000 })
    await shot(page, 'e2e-profile-email-refused')
  })

  test('the password is changed; the old one is refused and the new one accepted at the next sign-in', async ({
    page,
  }) => {
    await openMenuEntry(page, 'Password Settings')
    await expect(screen(page).locator('.top-navigation__title')).toHaveText('Confirm Password')
    await confirmPassword(page, 'not-my-password')
    await expect(screen(page).getByText('The password is incorrect.')).toBeVisible()
    // The refusal leaves the same screen open, and fill replaces the wrong password, so the helper
    // can simply run again.
    await confirmPassword(page)

    await expect(screen(page).locator('.top-navigation__title')).toHaveText('Password Settings')
    const oldField = screen(page).getByLabel('Old Password')
    const newField = screen(page).getByLabel('New Password')
    const confirmField = screen(page).getByLabel('Confirm Password')
    await oldField.fill(DEMO_PASSWORD)
    await newField.fill(NEW_PASSWORD)
    await confirmField.fill(NEW_PASSWORD)
    // The old and new passwords show together; the confirmation on its own.
    await screen(page).getByRole('button', { name: 'Show password' }).first().click()
    await expect(oldField).toHaveAttribute('type', 'text')
    await expect(newField).toHaveAttribute('type', 'text')
    await expect(confirmField).toHaveAttribute('type', 'password')
    await expectAccessible(page, 'password settings')
    await shot(page, 'e2e-password-settings')

    await screen(page).getByRole('button', { name: 'Save Changes' }).click()
    await expect(page).toHaveURL(/\/account-settings$/)

    await openMenuEntry(page, 'Password Settings')
    // An earlier confirmation does not carry over: reopening the entry asks for the password
    // again, with an empty field.
    await expect(screen(page).getByLabel('Password', { exact: true })).toHaveValue('')
    await page.goto('/account-settings')
    await openMenuEntry(page, 'Logout')
    // storedValue is read once, without retrying, so the redirect has to be awaited before the
    // token is checked.
    await expect(page).toHaveURL(/\/home$/)
    expect(await storedValue(page, 'authToken')).toBeNull()

    await logIn(page, MARIA.email, DEMO_PASSWORD)
    // The message may be on the page more than once, and a strict locator fails on several
    // matches, hence first().
    await expect(page.getByText(WRONG_CREDENTIALS).first()).toBeVisible()
    await logIn(page, MARIA.email, NEW_PASSWORD)
    await expect(page).toHaveURL(/\/home$/)
    expect(await storedValue(page, 'authToken')).toMatch(/^Bearer \S+$/)
  })

  test('announcement channels are saved and shown again after a reload', async ({
    page,
    backendRequests,
  }) => {
    await openMenuEntry(page, 'Announcements')
    await confirmPassword(page)
    const push = screen(page).getByRole('switch', { name: 'Push Notifications' })
    const email = screen(page).getByRole('switch', { name: 'Email' })
    const sms = screen(page).getByRole('switch', { name: 'SMS' })
    await expect(push).toBeChecked()
    await expect(email).not.toBeChecked()
    // One switch goes from on to off and the other from off to on, so both directions are saved;
    // SMS is left alone and must still be off at the end.
    await push.click()
    await email.click()
    await expectAccessible(page, 'announcements')
    await shot(page, 'e2e-announcements')
    await screen(page).getByRole('button', { name: 'Save Changes' }).click()
    await expect(page).toHaveURL(/\/account-settings$/)
    const sent = backendRequests.find((request) => request.url().endsWith('/profile/announcements'))
    const body = sent?.postDataBuffer()?.toString('utf8') ?? ''
    // In the multipart body the first line break ends the part's header, the second is the blank
    // line and the third closes the value. A switch that is off is therefore sent as an empty
    // value, and one that is on as the text "true".
    expect(body).toMatch(/name="toggle_push_notif"\r\n\r\n\r\n/)
    expect(body).toMatch(/name="toggle_email_blast"\r\n\r\ntrue\r\n/)

    // The reload drops what the page held in memory. The switch locators are looked up afresh at
    // each use, so they still work afterwards.
    await page.reload()
    await openMenuEntry(page, 'Announcements')
    await confirmPassword(page)
    await expect(push).not.toBeChecked()
    await expect(email).toBeChecked()
    await expect(sms).not.toBeChecked()
  })

  test('Contact Support opens the support page', async ({ page }) => {
    const popup = page.waitForEvent('popup')
    await openMenuEntry(page, 'Contact Support')
    const support = await popup
    await expect(support).toHaveURL(`${E2E.api}/support`)
    await expect(support.getByRole('heading', { name: 'Velmora Support' })).toBeVisible()
  })

  test('the account is deleted with the mailed code after a wrong one; it cannot sign in again', async ({
    page,
    request,
  }) => {
    await openMenuEntry(page, 'Delete My Account')
    await expect(screen(page).getByText('This action will permanently delete your account.')).toBeVisible()
    await expect(screen(page).getByRole('button', { name: /Concerns with data privacy/ })).toBeVisible()
    await screen(page).getByPlaceholder('Other reason').fill('Moving abroad')
    await expectAccessible(page, 'delete account')
    await screen(page).getByRole('button', { name: 'Send Verification' }).click()

    await expect(page).toHaveURL(/\/delete-account\/otp$/)
    const firstBox = screen(page).getByRole('textbox', { name: 'Digit 1 of 6' })
    await expect(firstBox).toBeFocused()
    // Accepts 01:50 to 01:59, so this has to run within the first seconds of the countdown.
    await expect(screen(page).getByText(/Code expires in : 01:5\d/)).toBeVisible()
    const code = await newestCode(request, MARIA.email, 'account deletion')
    // Guarantees a wrong code: zeros, unless the mailed code is itself all zeros, in which case
    // ones.
    const wrong = code === '000000' ? '111111' : '000000'

    // Typed on the keyboard into the focused first box. The leading letter must be dropped: the
    // first box then holds the first digit and the sixth box the last, which also stay after the
    // refusal.
    await page.keyboard.type(`a${wrong}`)
    await expect(firstBox).toHaveValue(wrong[0])
    await screen(page).getByRole('button', { name: 'Continue', exact: true }).click()
    await expect(statusModal(page, 'Oops!')).toBeVisible()
    await expect(screen(page).getByText('The code is invalid.')).toBeVisible()
    await expect(screen(page).getByRole('textbox', { name: 'Digit 6 of 6' })).toHaveValue(wrong[5])
    await expectAccessible(page, 'delete account code')
    await shot(page, 'e2e-delete-code-refused')
    await expect(statusModal(page, 'Oops!')).toHaveCount(0, { timeout: 4000 })

    await firstBox.click()
    // This is the code read before the wrong attempt, so one refusal must not use it up.
    await page.keyboard.type(code)
    await screen(page).getByRole('button', { name: 'Continue', exact: true }).click()
    await expect(statusModal(page, 'Account Deleted')).toBeVisible()
    await expect(
      page.getByText(
        'Your account deletion will be processed shortly. You will be redirected into the home page.',
      ),
    ).toBeVisible()
    await shot(page, 'e2e-account-deleted')

    // The redirect comes a while after the message, hence the longer timeout.
    await expect(page).toHaveURL(/\/home$/, { timeout: 6000 })
    expect(await storedValue(page, 'authToken')).toBeNull()
    expect(await storedValue(page, 'user')).toBeNull()
    // After the deletion the app carries on as a guest, with an id of twenty letters in storage.
    expect(await storedValue(page, 'guestId')).toMatch(/^[A-Za-z]{20}$/)

    await logIn(page, MARIA.email, DEMO_PASSWORD)
    await expect(page.getByText(WRONG_CREDENTIALS).first()).toBeVisible()
    expect(await storedValue(page, 'authToken')).toBeNull()
  })
})
