import type { APIRequestContext, Page, Request } from '@playwright/test'
import { test, expect, expectAccessible, storedValue, API_URL, type Stored } from './fixtures'
import { E2E } from '../playwright.config'
import { E2E_DEV_HEADERS } from '../scripts/e2eSettings'
import { promptTimeNow, screenshot } from './steps'

/** A guest who has chosen a Makati location (Makati branch: every sign-in button is offered). */
const MAKATI_GUEST = {
  init: true,
  guestId: 'GuestOfMakatiGuestOf',
  address: {
    data: { cityLabel: 'City of Makati', barangayLabel: 'Poblacion' },
    branchId: 1,
    coords: {},
    items: [],
  },
}

/** A guest in Santa Rosa: a login with a Makati default address moves the branch. */
const SANTA_ROSA_GUEST = {
  init: true,
  guestId: 'GuestOfSantaRosaGues',
  address: {
    data: { cityLabel: 'City of Santa Rosa', barangayLabel: 'Balibago' },
    branchId: 2,
    coords: {},
    items: [],
  },
}

/**
 * A seeded customer who can log in with either identifier and the same password. The mobile number
 * is written without the +63 prefix.
 */
const JUAN = { email: 'juan@velmora.test', mobile: '9171234567', password: 'Velmora123' }
const WRONG_CREDENTIALS = 'These credentials do not match our records.'

/** Matches a page address ending in `path` (the router leaves "@" as it is). */
const pathEnd = (path: string): RegExp => new RegExp(`${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)

/**
 * Finds the first recorded request to a customer API path. Only the pathname is compared, so a
 * query string makes no difference. The result is undefined when nothing was sent; callers use "!"
 * and so fail at once in that case.
 */
const requestTo = (requests: Request[], path: string): Request | undefined =>
  requests.find((r) => new URL(r.url()).pathname === `/api/v1/customer${path}`)

/**
 * The same match, but with the repeats kept, for checks on how often a call was made.
 */
const requestsTo = (requests: Request[], path: string): Request[] =>
  requests.filter((r) => new URL(r.url()).pathname === `/api/v1/customer${path}`)

/** The status modal now shown, by its title. */
const statusModal = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) })

/** A text button of the header (Next, Back, Submit), not the back arrow. */
const headerButton = (page: Page, name: string) =>
  page.locator('ion-header ion-buttons[slot="end"]').getByRole('button', { name, exact: true })

// ---- the stand-in's mailbox --------------------------------------------------------------------

interface MailboxMessage {
  /**
   * An e-mail address, or a mobile number with its country prefix: an account registered as
   * 9175550202 is listed here as +639175550202.
   */
  recipient: string
  /**
   * newCode looks for the values "verification" and "password reset".
   */
  purpose: string
  /**
   * Kept as text, so a code that starts with zero keeps its six digits.
   */
  code: string
}

/**
 * Reads the whole mailbox with the dev headers. Callers use the length as a mark before they
 * trigger a message, and newCode uses the entries that came after that mark.
 */
async function mailbox(request: APIRequestContext): Promise<MailboxMessage[]> {
  const answer = await request.get(`${E2E.api}/__dev/mailbox.json`, { headers: E2E_DEV_HEADERS })
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { items: MailboxMessage[] }).items
}

/**
 * The code of the one message to `recipient` that arrived after the mailbox held `before`
 * messages; the mailbox lists the newest first.
 */
async function newCode(
  request: APIRequestContext,
  before: number,
  recipient: string,
  purpose: 'verification' | 'password reset',
): Promise<string> {
  // Set inside the poll and read after it, so it holds the code from the attempt that passed.
  let code = ''
  await expect
    .poll(async () => {
      // With five messages before and seven now, slice(0, 2) takes the two newest from the top.
      // The filter then drops messages to another recipient or with another purpose.
      const items = await mailbox(request)
      const fresh = items
        .slice(0, items.length - before)
        .filter((m) => m.recipient === recipient && m.purpose === purpose)
      // Stays empty until the message arrives. Two matching messages also keep the poll from
      // passing, so an ambiguous mailbox ends in a timeout and not in a guessed code.
      code = fresh[0]?.code ?? ''
      return fresh.length
    })
    .toBe(1)
  expect(code).toMatch(/^\d{6}$/)
  return code
}

/** Calls the customer API directly, as another device would. */
async function customerApi(request: APIRequestContext) {
  // The config answer supplies both the key and the table of routes, so the returned function
  // takes a route name such as "register" and not a path.
  const config = await (await request.get(`${API_URL}/config/fetch`)).json()
  // The config is fetched once and kept by this function for further calls.
  return async (endpoint: string, data: Record<string, unknown>) => {
    const answer = await request.post(config.routes[endpoint], {
      data,
      headers: { ApiKey: `VLMDV${config.key}`, 'X-Requested-With': 'XMLHttpRequest' },
    })
    // The answer's text goes into the failure message. Playwright keeps the body, so it can still
    // be parsed below.
    expect(answer.ok(), `${endpoint}: ${await answer.text()}`).toBe(true)
    return answer.json()
  }
}

// ---- shared steps -------------------------------------------------------------------------------

/** Types a code into the six boxes; each digit moves the focus on to the next box. */
async function typeCode(page: Page, code: string): Promise<void> {
  // Only the first box is clicked. The keys then go to whichever box has the focus, so the typing
  // also tests the move from box to box.
  const first = page.getByRole('textbox', { name: 'Digit 1 of 6' })
  await first.click()
  await page.keyboard.type(code)
  // For the code 482913, index 0 expects "4" in "Digit 1 of 6". A dropped digit is reported here
  // and not as a refused code later on.
  for (const [index, digit] of [...code].entries()) {
    await expect(page.getByRole('textbox', { name: `Digit ${index + 1} of 6` })).toHaveValue(digit)
  }
}

/** The two steps of the login page, from the login screen. */
async function logIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Login with email/mobile number' }).click()
  await expect(page).toHaveURL(/\/login$/)
  await page.getByRole('textbox', { name: 'Email or mobile number', exact: true }).fill(identifier)
  await page.getByRole('button', { name: 'Continue', exact: true }).click()
  // Both steps live at /login, so the heading, not the address, shows that the second one has
  // come.
  await expect(page.getByRole('heading', { name: 'Enter your password' })).toBeVisible()
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password)
  // Returns straight after the click, without waiting for an answer, because some callers expect
  // home and others a refusal.
  await page.getByRole('button', { name: 'Login', exact: true }).click()
}

/**
 * The notifications button is not shown to a guest, so it tells a signed-in home from a guest's.
 * The token is read once, without polling, and therefore comes last.
 */
async function expectSignedInAtHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/)
  await expect(page.getByRole('button', { name: /^Notifications/ })).toBeVisible()
  expect(await storedValue(page, 'authToken')).toMatch(/^Bearer \S+$/)
}

// ---- journeys -----------------------------------------------------------------------------------

test.describe('sign-up and account verification', () => {
  // Both cases run through the same test body. suggestedPassword chooses between the offered
  // password and a typed one; screens keeps the screenshots and the detour through the terms to
  // one case. The identifiers differ, so one registration cannot collide with the other.
  const cases = [
    {
      by: 'e-mail',
      identifier: 'nina.bautista@velmora.test',
      mobile: '9175550101',
      recipient: 'nina.bautista@velmora.test',
      suggestedPassword: true,
      screens: true,
    },
    {
      // An "e-mail" without "@" registers the account by that mobile number.
      by: 'mobile number',
      identifier: '9175550202',
      mobile: '9175550202',
      recipient: '+639175550202',
      suggestedPassword: false,
      screens: false,
    },
  ]

  for (const c of cases) {
    test(`by ${c.by}: four steps, the code from the mailbox, verified, then the account logs in`, async ({
      page,
      request,
      seedStorage,
      backendRequests,
    }) => {
      test.slow() // four steps, verification and a login
      // The referral prompt was answered a moment ago, so home does not cover its header with it.
      await seedStorage({ ...MAKATI_GUEST, 'referral-prompt-cancelled': promptTimeNow() })
      await page.goto('/loginscreen')
      await page.getByRole('button', { name: 'Sign up' }).click()
      await expect(page).toHaveURL(/\/sign-up$/)

      // Step 1, left empty: a warning, and the step stays.
      const email = page.getByRole('textbox', { name: 'Email', exact: true })
      // Enter submits the step just as the header button does. Step 1 uses the key and the later
      // steps use the button, so both ways are covered.
      await email.press('Enter')
      const warning = statusModal(page, 'Warning!')
      await expect(warning).toContainText('Please enter your email')
      // The warning goes away without a click, and has to, before the field beneath it is filled.
      await expect(warning).toBeHidden()
      await expect(page.getByRole('heading', { name: 'Enter your email' })).toBeVisible()
      await email.fill(c.identifier)
      await expectAccessible(page, 'sign-up step 1')
      if (c.screens) await screenshot(page, 'sign-up-1-email')
      await email.press('Enter')

      await expect(page.getByRole('heading', { name: 'Enter your mobile number' })).toBeVisible()
      await page.getByRole('textbox', { name: 'Mobile Number, after +63' }).fill(c.mobile)
      await expectAccessible(page, 'sign-up step 2')
      if (c.screens) await screenshot(page, 'sign-up-2-mobile')
      await headerButton(page, 'Next').click()

      await expect(page.getByRole('heading', { name: 'What should we call you?' })).toBeVisible()
      await page.getByRole('textbox', { name: 'First name' }).fill('Nina')
      await page.getByRole('textbox', { name: 'Last name' }).fill('Bautista')
      await expectAccessible(page, 'sign-up step 3')
      if (c.screens) await screenshot(page, 'sign-up-3-name')
      await headerButton(page, 'Next').click()

      await expect(page.getByRole('heading', { name: 'Set a strong password' })).toBeVisible()
      // With exact, the name must match in full and in case.
      const passwordField = page.getByRole('textbox', { name: 'password', exact: true })
      // May be replaced by the suggested password below. The final value is needed again for the
      // request check and for the login at the end.
      let password = 'Bautista2024!'
      if (c.suggestedPassword) {
        // The suggestion appears when the field takes the focus, so nothing is typed first.
        await passwordField.focus()
        const use = page.getByRole('button', { name: /Use suggested Password/ })
        await expect(use).toBeVisible()
        await expectAccessible(page, 'sign-up step 4 with the suggested password')
        await screenshot(page, 'sign-up-4-password')
        // Read before the click, because the suggestion is hidden once it has been used.
        password = (await page.locator('.sign-up__suggested-password').textContent()) ?? ''
        // Four groups of lower-case letter, capital, symbol and digit, 16 characters in all, for
        // example aB?1cD!2eF@3gH#4.
        expect(password).toMatch(/^([a-z][A-Z][?!@#$%&]\d){4}$/)
        await use.click()
        await expect(use).toBeHidden()
        await expect(passwordField).toHaveValue(password)
      } else {
        await passwordField.fill(password)
      }
      // Must come before Submit, which sends the code. Taken later, the count could include the
      // new message, and newCode would wait for one that never comes.
      const before = (await mailbox(request)).length
      await headerButton(page, 'Submit').click()

      await expect(page).toHaveURL(pathEnd(`/account-verification/${c.identifier}`))
      // The address has already changed to the verification page, so the registration request is
      // on record.
      const register = requestTo(backendRequests, '/auth/register')!
      const body = register.postDataJSON() as Stored
      expect(body).toMatchObject({ firstName: 'Nina', lastName: 'Bautista', password, branchId: 1 })
      // The guest id travels as the session id, which ties the new account to what the guest did
      // before.
      expect(body.sessionId).toBe(MAKATI_GUEST.guestId)
      // The flag also tells the identifiers apart: the e-mail case uses the suggested password and
      // the mobile case types one. A new case that mixes them differently would need its own
      // condition here.
      if (c.suggestedPassword) {
        expect(body).toMatchObject({
          email: c.identifier,
          mobileNumber: c.mobile,
          password_confirmation: password,
        })
      } else {
        // The identifier was typed into the e-mail field, yet it is sent as the mobile number and
        // no email field goes with it.
        expect(body).toMatchObject({ mobileNumber: c.identifier })
        expect(body).not.toHaveProperty('email')
        expect(body).not.toHaveProperty('password_confirmation')
      }

      await expect(page.getByRole('heading', { name: 'Account verification' })).toBeVisible()
      await expect(page.getByText('Enter the 6-digit confirmation code that we’ve sent to')).toContainText(
        c.identifier,
      )
      // Accepts 01:59 down to 01:00, so the countdown must be read within its first minute or so.
      // The exact second is left open because loading takes time.
      await expect(page.locator('p', { hasText: 'Code expires in :' })).toHaveText(
        /Code expires in : 01:[0-5]\d$/,
      )
      // The first box takes the focus by itself.
      await expect(page.getByRole('textbox', { name: 'Digit 1 of 6' })).toBeFocused()
      await expectAccessible(page, 'account verification')
      if (c.screens) await screenshot(page, 'account-verification')

      if (c.screens) {
        // The terms open from here and lead back to this screen.
        await page.getByRole('link', { name: 'Terms of Use' }).click()
        await expect(page).toHaveURL(pathEnd(`/terms/${c.identifier}`))
        await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible()
        await expectAccessible(page, 'terms')
        await page.getByRole('button', { name: 'back', exact: true }).click()
        await expect(page.getByRole('heading', { name: 'Account verification' })).toBeVisible()
      }

      // The recipient differs from the identifier in the mobile case, where the message goes to
      // the number with +63 in front.
      const code = await newCode(request, before, c.recipient, 'verification')
      await typeCode(page, code)
      // The test does not tick this box itself; it expects to find it ticked once the code is in,
      // and the request below carries terms as true.
      await expect(
        page.getByRole('checkbox', { name: /By creating account, you agree with our/ }),
      ).toBeChecked()
      await page.getByRole('button', { name: 'Continue', exact: true }).click()

      await expect(page).toHaveURL(/\/account-verified$/)
      // toEqual allows no further fields. The identifier is sent as email in both cases, even when
      // it is a mobile number.
      expect(requestTo(backendRequests, '/auth/verify')!.postDataJSON()).toEqual({
        code,
        email: c.identifier,
        terms: true,
      })
      await expect(page.getByRole('heading', { name: 'Account Verified!' })).toBeVisible()
      await expect(
        page.getByText('Thank you, your account has been verified. Log in to continue.'),
      ).toBeVisible()
      await expectAccessible(page, 'account verified')
      if (c.screens) await screenshot(page, 'account-verified')
      await page.getByRole('button', { name: 'Login', exact: true }).click()

      await expect(page).toHaveURL(/\/loginscreen$/)
      // Verification does not sign the customer in. Logging in with the same identifier and
      // password proves that the account works.
      await logIn(page, c.identifier, password)
      await expectSignedInAtHome(page)
    })
  }

  test('a wrong code: the back-end’s message under the boxes and in "Oops!"; the digits stay', async ({
    page,
    request,
  }) => {
    const email = 'wrong.code@velmora.test'
    // The account is registered through the API, so the test can open the verification page
    // directly without the four sign-up steps.
    const api = await customerApi(request)
    // Taken before the registration for the same reason as in the sign-up test: registering sends
    // the code.
    const before = (await mailbox(request)).length
    await api('register', {
      email,
      mobileNumber: '9175550303',
      firstName: 'Rosa',
      lastName: 'Lim',
      password: 'Rosalim2024',
    })
    const code = await newCode(request, before, email, 'verification')
    // Changes only the last digit, so the code is wrong but still well formed: 482913 becomes
    // 482914, and 482919 becomes 482910 because 10 % 10 is 0.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10)

    await page.goto(`/account-verification/${encodeURIComponent(email)}`)
    await typeCode(page, wrong)
    await page.getByRole('button', { name: 'Continue', exact: true }).click()

    const oops = statusModal(page, 'Oops!')
    // The modal is checked first because it closes on its own. The message under the boxes is
    // looked for separately.
    await expect(oops).toContainText('The code is invalid.')
    await expect(page.locator('#account-verification-code-error')).toHaveText('The code is invalid.')
    await expect(page.getByRole('textbox', { name: 'Digit 1 of 6' })).toHaveAttribute('aria-invalid', 'true')
    await expect(oops).toBeHidden()
    await expect(page).toHaveURL(/\/account-verification\//)
    // The boxes are not cleared by the refusal: the last one still holds the altered digit.
    await expect(page.getByRole('textbox', { name: 'Digit 6 of 6' })).toHaveValue(wrong[5])
    await expectAccessible(page, 'account verification with a wrong code')
  })
})

test.describe('login', () => {
  for (const c of [
    { by: 'e-mail', identifier: JUAN.email, field: 'email', screens: true },
    { by: 'mobile number', identifier: JUAN.mobile, field: 'mobile_number', screens: false },
  ]) {
    test(`by ${c.by}: home, with the customer’s default address as the location and its branch`, async ({
      page,
      seedStorage,
      backendRequests,
    }) => {
      // The guest starts in branch 2 while the customer's default address belongs to branch 1, so
      // the switch can be seen. A Makati guest would end in the branch where he began.
      await seedStorage({ ...SANTA_ROSA_GUEST, 'referral-prompt-cancelled': promptTimeNow() })
      await page.goto('/loginscreen')
      await expect(page.getByRole('heading', { name: 'Registration & Login' })).toBeVisible()
      // Opened directly (a reload), the screen still sets the check box up: the box before its label.
      await expect(page.getByRole('checkbox', { name: 'Keep me logged in' })).toHaveClass(
        /checkbox-label-placement-end/,
      )
      // An empty cart: no guest checkout.
      await expect(page.getByRole('button', { name: 'Continue as guest' })).toHaveCount(0)
      await expectAccessible(page, 'login screen')
      if (c.screens) await screenshot(page, 'login-screen')

      await logIn(page, c.identifier, JUAN.password)
      await expectSignedInAtHome(page)

      const login = requestTo(backendRequests, '/auth/login')!
      const body = login.postDataJSON() as Stored
      // The computed key gives email in one case and mobile_number in the other, and toEqual rules
      // out sending both. The branch is still the guest's, since the customer's address is not
      // known until the answer arrives.
      expect(body).toEqual({
        [c.field]: c.identifier,
        password: JUAN.password,
        guestId: SANTA_ROSA_GUEST.guestId,
        branchId: 2,
      })
      // The address in the answer supplies the id and street expected in storage below, so these
      // need not be written into the test.
      const answer = (await (await login.response())!.json()) as { address: Stored }
      expect(answer.address).toMatchObject({ barangay: 'Bel-Air', city: 'City of Makati', branch_id: 1 })

      await expect(page.locator('.location-header__text')).toHaveText('Bel-Air, City of Makati')
      // Storage may be written a little after the header changes, so the branch is polled. Once it
      // is 1, the single read on the next line sees the new address.
      await expect.poll(async () => ((await storedValue(page, 'address')) as Stored | null)?.branchId).toBe(1)
      const stored = (await storedValue(page, 'address')) as { data: Stored }
      // The stored form uses other names than the answer: city and barangay are kept as cityLabel
      // and barangayLabel.
      expect(stored.data).toMatchObject({
        id: answer.address.id,
        barangay_code: '1380300002',
        barangayLabel: 'Bel-Air',
        cityLabel: 'City of Makati',
        street: answer.address.street,
      })
      expect(await storedValue(page, 'init')).toBe(true)
      // The profile is stored next to the token and the address, so signing in fills three
      // separate keys.
      expect(await storedValue(page, 'user')).toMatchObject({ first_name: 'Juan', email: JUAN.email })
      // The new branch brings its own configuration.
      await expect
        .poll(() => backendRequests.filter((r) => r.url() === `${API_URL}/config/fetch?branch=1`).length)
        .toBeGreaterThan(0)
      await expectAccessible(page, 'home after login')
    })
  }

  test('a refused login: "Oops!" and the field message; both entries are kept', async ({
    page,
    seedStorage,
  }) => {
    // No time for the referral prompt is seeded, because this login is refused and the test does
    // not reach home.
    await seedStorage(MAKATI_GUEST)
    await page.goto('/loginscreen')
    await logIn(page, JUAN.email, 'not-the-password1')

    const oops = statusModal(page, 'Oops!')
    await expect(oops).toContainText(WRONG_CREDENTIALS)
    // Checked while the modal is open, so it must come before the wait for it to close.
    await expectAccessible(page, 'login page with the Oops! modal')
    await expect(oops).toBeHidden()
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toHaveValue(
      'not-the-password1',
    )

    // Goes back to the identifier step on the same page. That is where the field message is shown,
    // even though the refusal came at the password step.
    await headerButton(page, 'Back').click()
    await expect(page.getByRole('textbox', { name: 'Email or mobile number', exact: true })).toHaveValue(
      JUAN.email,
    )
    await expect(page.locator('#login-identifier-error')).toHaveText(WRONG_CREDENTIALS)
    await expect(page.getByRole('textbox', { name: 'Email or mobile number', exact: true })).toHaveAttribute(
      'aria-invalid',
      'true',
    )
    await expectAccessible(page, 'login page with the field message')
    expect(await storedValue(page, 'authToken')).toBeNull()
    // A refused login must not cost the guest the session: the guest id is still the seeded one.
    expect(await storedValue(page, 'guestId')).toBe(MAKATI_GUEST.guestId)
  })

  for (const c of [
    {
      why: 'an HTML page',
      fault: { rawBody: '<html><body>Welcome back</body></html>', contentType: 'text/html' },
    },
    { why: 'no access token', fault: { body: { token_type: 'Bearer', message: 'Welcome back' } } },
  ]) {
    test(`a login answered 200 with ${c.why}: "Something went wrong.", and the guest stays a guest`, async ({
      page,
      seedStorage,
      standin,
      backendRequests,
    }) => {
      await seedStorage(MAKATI_GUEST)
      // Set before the login is sent. Both faults come with status 200, so the status alone cannot
      // tell the app that the login failed: one body is not JSON, and the other names a token type
      // but holds no access token.
      await standin.fault({ target: 'login', status: 200, ...c.fault })
      await page.goto('/loginscreen')
      await logIn(page, JUAN.email, JUAN.password)

      const oops = statusModal(page, 'Oops!')
      await expect(oops).toContainText('Something went wrong.')
      await expectAccessible(page, 'login page with a failed login')
      if (c.why === 'an HTML page') await screenshot(page, 'login-malformed-answer')
      await expect(oops).toBeHidden()
      await expect(page).toHaveURL(/\/login$/)
      // The page stays at the password step, so the customer can try again without typing the
      // identifier anew.
      await expect(page.getByRole('heading', { name: 'Enter your password' })).toBeVisible()
      for (const key of ['authToken', 'user']) expect(await storedValue(page, key)).toBeNull()
      expect(await storedValue(page, 'guestId')).toBe(MAKATI_GUEST.guestId)
      // The guest's session is untouched: on the next start, still a guest with the same id, and
      // nothing was sent on the strength of the answer (no sign-out, no token refresh).
      await page.goto('/home')
      // The guest's own address is still in the header after a full page load, so storage was not
      // overwritten by the bad answer.
      await expect(page.locator('.location-header__text')).toHaveText('Poblacion, City of Makati')
      await expect(page.getByRole('button', { name: /^Notifications/ })).toHaveCount(0)
      expect(await storedValue(page, 'guestId')).toBe(MAKATI_GUEST.guestId)
      // Collects the calls that would follow from a session: sign-out, token refresh and push
      // registration.
      const sessionCalls = backendRequests
        .map((r) => new URL(r.url()).pathname)
        .filter((path) => /\/auth\/(logout|refresh-token)$|\/push\/register$/.test(path))
      // Comparing the list itself, not its length, makes a failure print the paths that were
      // called.
      expect(sessionCalls).toEqual([])
    })
  }
})

test.describe('social sign-in', () => {
  for (const c of [
    {
      provider: 'google',
      button: 'Continue with Google',
      title: 'Sign in with Google',
      id: '104729384756102938475',
    },
    {
      provider: 'apple',
      button: 'Sign in with Apple',
      title: 'Sign in with Apple',
      id: '001234.a1b2c3d4e5f60718293a4b5c6d7e8f90.0912',
    },
  ]) {
    test(`${c.provider}: the provider’s popup, the demo account, home signed in; the guest id is gone`, async ({
      page,
      seedStorage,
      backendRequests,
    }) => {
      await seedStorage({ ...MAKATI_GUEST, 'referral-prompt-cancelled': promptTimeNow() })
      await page.goto('/loginscreen')
      await expect(page.getByText('continue with')).toBeVisible()
      await expectAccessible(page, 'login screen with the sign-in buttons')

      // The wait for the popup is set up before the click, since the window can open before the
      // next line runs.
      const popupOpened = page.waitForEvent('popup')
      await page.getByRole('button', { name: c.button }).click()
      const popup = await popupOpened
      await expect(popup.getByRole('heading', { name: c.title })).toBeVisible()
      await popup.getByRole('button', { name: 'Juan Dela Cruz (juan@velmora.test)' }).click()
      // The return page hands the result back and closes the popup.
      await expect.poll(() => popup.isClosed()).toBe(true)

      await expectSignedInAtHome(page)
      await expect(page.locator('.location-header__text')).toHaveText('Bel-Air, City of Makati')
      // The stored guest id is gone, but the request still carried it as the session id, as the
      // next check shows.
      expect(await storedValue(page, 'guestId')).toBeNull()
      const body = requestTo(backendRequests, '/auth/social-login')!.postDataJSON() as Stored
      expect(body).toMatchObject({
        provider: c.provider,
        provider_id: c.id,
        sessionId: MAKATI_GUEST.guestId,
        branchId: 1,
      })
      // Only Google names the guest twice.
      if (c.provider === 'google') expect(body.guestId).toBe(MAKATI_GUEST.guestId)
      else expect(body).not.toHaveProperty('guestId')
    })
  }
})

test('password recovery: the code from the mailbox, a new password, and a login with it', async ({
  page,
  request,
  seedStorage,
  standin,
  backendRequests,
}) => {
  test.slow() // three screens and a login
  const maria = 'maria@velmora.test'
  const newPassword = 'Sampaguita2025'
  // Restores the seeded password, in case an earlier run changed it and stopped before its own
  // reset.
  await standin.reset()
  await seedStorage(MAKATI_GUEST)
  await page.goto('/loginscreen')
  await page.getByRole('button', { name: 'Login with email/mobile number' }).click()
  // Continue is pressed with the identifier left empty; the way to the recovery link does not
  // depend on it.
  await page.getByRole('button', { name: 'Continue', exact: true }).click()
  await page.getByRole('link', { name: 'Forgot Password' }).click()

  await expect(page).toHaveURL(/\/forgot-password$/)
  await expect(page.getByRole('heading', { name: 'Forgot password' })).toBeVisible()
  await page.getByRole('textbox', { name: 'email or mobile number' }).fill(maria)
  await expectAccessible(page, 'forgot password')
  // Counted before "Send Code", so that the reset message is the new one newCode looks for.
  const before = (await mailbox(request)).length
  await page.getByRole('button', { name: 'Send Code' }).click()

  await expect(page).toHaveURL(pathEnd(`/reset-code/${maria}`))
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible()
  await expect(page.locator('p', { hasText: 'Code expires in :' })).toHaveText(
    /Code expires in : 01:[0-5]\d$/,
  )
  // The resend line waits for the countdown to run out.
  await expect(page.getByRole('button', { name: 'Resend Code' })).toHaveCount(0)
  await expectAccessible(page, 'reset code')
  const code = await newCode(request, before, maria, 'password reset')
  await typeCode(page, code)
  await page.getByRole('button', { name: 'Continue', exact: true }).click()

  await expect(page).toHaveURL(pathEnd(`/reset-password/${maria}`))
  // The identifier is sent under mobileNumber although it is an e-mail address here, and no other
  // fields go with it and the code.
  expect(requestTo(backendRequests, '/auth/forgot-password/verify-otp')!.postDataJSON()).toEqual({
    code,
    mobileNumber: maria,
  })
  const fresh = page.getByRole('textbox', { name: 'New Password' })
  const retyped = page.getByRole('textbox', { name: 'Re-type password' })

  // Two different passwords: the back-end's message shows under both fields.
  await fresh.fill(newPassword)
  // Differs from the new password in the last digit only.
  await retyped.fill('Sampaguita2026')
  await page.getByRole('button', { name: 'Reset Password' }).click()
  await expect(statusModal(page, 'Oops!')).toBeVisible()
  await expect(page.locator('.reset-password__error')).toHaveText([
    'The password field confirmation does not match.',
    'The password field confirmation does not match.',
  ])
  await expectAccessible(page, 'reset password with a mismatch')
  // The modal has to close before the field beneath it is filled again.
  await expect(statusModal(page, 'Oops!')).toBeHidden()

  await retyped.fill(newPassword)
  await page.getByRole('button', { name: 'Reset Password' }).click()
  await expect(page).toHaveURL(/\/loginscreen$/)
  // The login shows that the new password took effect, beyond the return to the login screen.
  await logIn(page, maria, newPassword)
  await expectSignedInAtHome(page)
  // Maria has no saved address: the location chosen as a guest stays.
  await expect(page.locator('.location-header__text')).toHaveText('Poblacion, City of Makati')
  // Puts the old password back for the tests that run after this one.
  await standin.reset()
})

test('notifications: the list, reading one on the way to its order, and marking all read', async ({
  page,
  seedStorage,
  standin,
  backendRequests,
}) => {
  // The counts below (four notifications, two of them unread) hold only from the seeded state.
  await standin.reset()
  // Logs in through the API and seeds the session, so the test starts signed in without the login
  // screens. The token is stored with the same "Bearer " prefix that expectSignedInAtHome looks
  // for.
  const session = await standin.login(JUAN.email, JUAN.password)
  await seedStorage({
    init: true,
    authToken: `Bearer ${session.access_token}`,
    user: session.user,
    address: MAKATI_GUEST.address,
    // Juan closed the referral prompt a moment ago, so home does not offer it again now.
    'referral-prompt-cancelled': promptTimeNow(),
  })
  await page.goto('/home')
  await page.getByRole('button', { name: 'Notifications, 2 unread' }).click()

  await expect(page).toHaveURL(/\/notification$/)
  // Waits for the list's own answer and reads it, so that the id expected further down comes from
  // the back-end and not from a number written here.
  const listed = (await (await requestTo(backendRequests, '/notifications')!.response())!.json()) as {
    items: Array<{ id: number; data: { name: string } }>
  }
  const inTransit = listed.items.find((item) => item.data.name === 'Order In-Transit')!
  const cards = page.locator('.notification-card')
  // Matches on the title element, so a card whose message merely mentions the same words is not
  // picked up.
  const card = (name: string) =>
    cards.filter({ has: page.locator('.notification-card__title', { hasText: name }) })
  const unreadDot = '.notification-card__dot'
  await expect(cards.locator('.notification-card__title')).toHaveText([
    'Order In-Transit',
    'Item Restocked',
    'Order Delivered',
    'Payment Notice',
  ])
  await expect(card('Order In-Transit')).toContainText('Our rider is on the way with your order VLM-0002.')
  await expect(card('Order In-Transit').locator(unreadDot)).toHaveCount(1)
  await expect(card('Payment Notice').locator(unreadDot)).toHaveCount(0)
  // The number is left open in the pattern, so the same locator still finds the button as it falls
  // from 2 to 1 to 0.
  const readAll = page.getByRole('button', { name: /^Mark all as read \(\d+\)$/ })
  await expect(readAll).toHaveText('Mark all as read (2)')
  await expectAccessible(page, 'notifications')
  await screenshot(page, 'notifications')

  // An unread one is marked read and leads to its order.
  await card('Order In-Transit').click()
  await expect(page).toHaveURL(/\/order-summary\/2$/)
  // Polled, because the order page can open before the read call has been recorded.
  await expect.poll(() => requestsTo(backendRequests, '/notifications/show').length).toBe(1)
  expect(requestTo(backendRequests, '/notifications/show')!.postDataJSON()).toEqual({ id: inTransit.id })
  await page.goBack()
  await expect(page).toHaveURL(/\/notification$/)
  await expect(card('Order In-Transit').locator(unreadDot)).toHaveCount(0)
  // Reading one of the two unread notifications lowers the count by one.
  await expect(readAll).toHaveText('Mark all as read (1)')

  // A read one only leads on.
  await card('Payment Notice').click()
  await expect(page).toHaveURL(/\/order-summary\/1$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/notification$/)
  // Still one call: opening a notification that was already read did not report it again.
  expect(requestsTo(backendRequests, '/notifications/show')).toHaveLength(1)

  await readAll.click()
  await expect(statusModal(page, 'Success!')).toContainText('Notifications marked all as read.')
  await expect(readAll).toHaveText('Mark all as read (0)')
  await expect(cards.locator(unreadDot)).toHaveCount(0)
  // The modal must be gone before a card under it can be clicked.
  await expect(statusModal(page, 'Success!')).toBeHidden()

  await card('Item Restocked').click()
  await expect(page).toHaveURL(/\/shop\/view\/1$/)
  // After "Mark all as read" this card counts as read too, so opening it adds no call and the
  // total stays at one.
  expect(requestsTo(backendRequests, '/notifications/show')).toHaveLength(1)
  // Makes the notifications unread again for later tests that use this customer.
  await standin.reset()
})

test('guest checkout from the login screen: with items in the cart, "Continue as guest" and "Confirm" lead to checkout', async ({
  page,
  seedStorage,
  backendRequests,
}) => {
  // The cart is not seeded; the item is added on the screen below, so it belongs to this guest id
  // on the back-end too.
  await seedStorage(MAKATI_GUEST)
  await page.goto('/')
  await expect(page).toHaveURL(/\/home$/)
  const add = page.locator('.product-card').getByRole('button', { name: 'Add to cart' }).first()
  await add.click()
  // Waits until the cart holds the item before leaving home, because the login screen does not
  // offer "Continue as guest" for an empty cart. \W+ lets punctuation or spaces stand between the
  // word and the count.
  await expect(page.getByRole('button', { name: /^Cart\W+1 item$/ })).toBeVisible()

  await page.getByRole('button', { name: 'My Account' }).click()
  await expect(page).toHaveURL(/\/loginscreen$/)
  await page.getByRole('button', { name: 'Continue as guest' }).click()
  // Found by its heading, and looked up again at each use, so the same constant serves the second
  // opening below.
  const dialog = page
    .locator('ion-modal')
    .filter({ has: page.getByRole('heading', { name: 'Check out as a guest?' }) })
  await expect(dialog).toContainText(
    'All subscription items in your cart will be automatically converted into single-purchase items.',
  )
  await expectAccessible(page, 'guest checkout dialog')

  // "Log in" only closes the dialog.
  await dialog.getByRole('button', { name: 'Log in' }).click()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/\/loginscreen$/)

  await page.getByRole('button', { name: 'Continue as guest' }).click()
  await dialog.getByRole('button', { name: 'Confirm' }).click()
  await expect(page).toHaveURL(/\/checkout$/)
  // The cart is identified by the branch and the guest id alone; toEqual would fail if items or
  // other fields were sent along.
  expect(requestTo(backendRequests, '/guest/cart/check')!.postDataJSON()).toEqual({
    branchId: 1,
    sessionId: MAKATI_GUEST.guestId,
  })
})
