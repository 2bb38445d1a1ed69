import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { latestCode, mailbox, manualClock } from './support/mailbox.js'
import { AS_DEVELOPER, JUAN, post, startTestStandins, type TestStandins } from './support/standin.js'

const clock = manualClock()
let standins: TestStandins
/**
 * These are functions because standins is assigned in beforeAll; a constant built while the module
 * loads would read it before it exists.
 */
const url = (path: string) => `${standins.apiUrl}${path}`
const api = () => standins.urls.api ?? ''

const ANA = { email: 'ana.lim@velmora.test', mobileNumber: '9190000001', password: 'Secret123' }

/** A sign-up body as the app builds it: the location record, the form, branch and guest ids. */
function registerBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they win over the defaults. A key given as undefined still
  // replaces its default, which is how the mobile-only test takes the e-mail out. There is no
  // password_confirmation by default, so most tests register without one.
  return {
    province_code: '1300000000',
    city_code: '1380300000',
    barangay_code: '1380300002',
    provinceLabel: 'Metro Manila',
    cityLabel: 'City of Makati',
    barangayLabel: 'Bel-Air',
    zipCode: '1209',
    latitude: 14.5617,
    longitude: 121.0282,
    email: ANA.email,
    mobileNumber: ANA.mobileNumber,
    firstName: 'Ana',
    lastName: 'Lim',
    password: ANA.password,
    birthdate: null,
    age: null,
    branchId: 1,
    sessionId: 'AbCdEfGhIjKlMnOpQrSt',
    barangayCode: '1380300002',
    cityCode: '1380300000',
    provinceCode: '1300000000',
    ...overrides,
  }
}

const register = (overrides: Record<string, unknown> = {}) =>
  post(url('/auth/register'), registerBody(overrides))
/**
 * The email argument may also hold a mobile number, as the mobile-only test does. The terms are
 * typed unknown so that a test can send a refused value.
 */
const verify = (code: string, email = ANA.email, terms: unknown = true) =>
  post(url('/auth/verify'), { code, email, terms })
const resend = (email = ANA.email) => post(url('/auth/verify/resend'), { email })
const loginAna = () => post(url('/auth/login'), { email: ANA.email, password: ANA.password })
const verificationCode = (recipient = ANA.email) => latestCode(api(), recipient, 'verification')
/**
 * Gives a six-digit code sure to differ from the real one: it adds one, wraps at a million and
 * restores leading zeros. So 004211 becomes 004212, and 999999 becomes 000000.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

beforeAll(async () => {
  standins = await startTestStandins({ clock: clock.now })
})
beforeEach(async () => {
  await post(`${api()}/__dev/reset`, {}, AS_DEVELOPER)
})
afterAll(() => standins.stop())

describe('register', () => {
  // A row holds the case name, the overrides on an otherwise valid body, the field the error must
  // sit under and its exact text. Juan's number is sent with a leading 0 to show that the two
  // spellings count as the same number.
  it.each([
    ['an e-mail already taken', { email: JUAN.email }, 'email', 'The email has already been taken.'],
    [
      'a taken e-mail in other case',
      { email: 'JUAN@Velmora.test' },
      'email',
      'The email has already been taken.',
    ],
    [
      'a mobile number already taken',
      { mobileNumber: '0' + JUAN.mobile_number },
      'mobileNumber',
      'The mobile number has already been taken.',
    ],
    [
      'a mobile number of nine digits',
      { mobileNumber: '919000000' },
      'mobileNumber',
      'The mobile number field must be a 10-digit number starting with 9.',
    ],
    [
      'a mobile number not starting with 9',
      { mobileNumber: '8190000001' },
      'mobileNumber',
      'The mobile number field must be a 10-digit number starting with 9.',
    ],
    [
      'an e-mail without a domain',
      { email: 'ana@' },
      'email',
      'The email field must be a valid email address.',
    ],
    [
      'neither e-mail nor mobile number',
      { email: null, mobileNumber: null },
      'email',
      'The email field is required when mobile number is not present.',
    ],
    ['no first name', { firstName: '' }, 'firstName', 'The first name field is required.'],
    ['a blank last name', { lastName: '   ' }, 'lastName', 'The last name field is required.'],
    [
      'a short password',
      { password: 'Ab1' },
      'password',
      'The password field must be at least 8 characters.',
    ],
    [
      'a password without a number',
      { password: 'OnlyLetters' },
      'password',
      'The password field must contain at least one number.',
    ],
    [
      'a password without a letter',
      { password: '1234567890' },
      'password',
      'The password field must contain at least one letter.',
    ],
    [
      'mismatching passwords',
      { password_confirmation: 'Secret124' },
      'password_confirmation',
      'The password confirmation does not match.',
    ],
  ])('refuses %s with 422 under its field and sends no code', async (_case, overrides, field, message) => {
    // The count is compared with the one taken before the request, so the check holds whatever the
    // mailbox already contains.
    const before = (await mailbox(api())).length
    const answer = await register(overrides)
    expect(answer.status).toBe(422)
    // Only the named field is looked at, because mismatching passwords also put a second error
    // under password. The next test pins down that pair.
    expect((answer.body.errors as Record<string, string[]>)[field]).toEqual([message])
    expect(answer.body.message).toBe(message)
    expect((await mailbox(api())).length).toBe(before)
  })

  it('reports mismatching passwords under password too, where the sign-up screen shows it', async () => {
    const answer = await register({ password_confirmation: 'Secret124' })
    // The whole errors object is compared, so an extra field would fail here. The two texts differ
    // in wording, and both have to stay as they are.
    expect(answer.body.errors).toEqual({
      password_confirmation: ['The password confirmation does not match.'],
      password: ['The password field confirmation does not match.'],
    })
  })

  it('accepts the suggested password sent with its confirmation', async () => {
    const suggested = 'aB?1cD!2eF@3gH#4'
    expect((await register({ password: suggested, password_confirmation: suggested })).status).toBe(200)
  })

  it('registers an unverified customer, mails a six-digit code, verifies it, then login works', async () => {
    const answer = await register()
    expect(answer.status).toBe(200)
    const code = await verificationCode()
    // The code is matched as text, because as a number it would lose its leading zeros.
    expect(code).toMatch(/^\d{6}$/)

    // The password is right here; the login is held back only because the code has not been
    // entered yet. The same call succeeds after verify.
    const early = await loginAna()
    expect(early.status).toBe(403)
    expect(early.body.message).toBe(
      'Your account is not verified yet. Please enter the code we sent you when you signed up.',
    )

    expect((await verify(code)).status).toBe(200)
    const session = await loginAna()
    expect(session.status).toBe(200)
    expect(session.body.user).toMatchObject({
      email: ANA.email,
      mobile_number: ANA.mobileNumber,
      first_name: 'Ana',
      last_name: 'Lim',
      email_verified_at: expect.any(String),
    })
    // The location Ana signed up from is her default address.
    expect(session.body.address).toMatchObject({ barangay_code: '1380300002', is_default: 1, branch_id: 1 })

    // The code was used up with the verification.
    const again = await verify(code)
    // The error sits under email and not under code, since the answer is about the state of the
    // account. A client that shows only code errors would miss it.
    expect(again.status).toBe(422)
    expect(again.body.errors).toEqual({ email: ['This account is already verified. You can log in.'] })
  })

  it('registers by mobile number alone; the code goes to the number', async () => {
    // One number appears in three spellings: 09190000002 as typed, +639190000002 as the recipient
    // of the code, and 9190000002 when verifying, logging in and reading the user. All of them
    // must lead to the same account.
    expect((await register({ email: undefined, mobileNumber: '09190000002' })).status).toBe(200)
    const code = await verificationCode('+639190000002')
    expect((await verify(code, '9190000002')).status).toBe(200)
    const session = await post(url('/auth/login'), { mobile_number: '9190000002', password: ANA.password })
    expect(session.status).toBe(200)
    // email_verified_at stays null although the account is verified and can log in, so it cannot
    // serve as the test for a verified account.
    expect(session.body.user).toMatchObject({
      email: null,
      mobile_number: '9190000002',
      email_verified_at: null,
    })
  })

  it('sends a fresh code when the same registration is made again with the same password', async () => {
    await register()
    const first = await verificationCode()
    // While Ana is unverified, a repeated registration is accepted only with her first password.
    // With another one it is refused, and the code she already has is not replaced.
    expect((await register({ password: 'Another123' })).status).toBe(422)
    // Thirty seconds is the same wait that a resend needs between two codes.
    clock.advance(30_000)
    expect((await register()).status).toBe(200)
    const second = await verificationCode()
    // Two codes can be equal by chance, and then the old one would rightly be accepted. The guard
    // skips the check in that case and so keeps the test from failing at random.
    if (second !== first) expect((await verify(first)).status).toBe(422)
    expect((await verify(second)).status).toBe(200)
  })
})

describe('verify and resend', () => {
  // Runs after the reset at the top level, so each test below starts with Ana registered,
  // unverified and holding one fresh code. The status is asserted so that a broken setup shows up
  // here and not as a puzzling failure later.
  beforeEach(async () => {
    expect((await register()).status).toBe(200)
  })

  // The rows hold functions because the code is known only once the test runs. Cutting the first
  // digit turns 123456 into 23456, which is refused for its length before it counts as a wrong
  // code.
  it.each([
    ['a wrong code', async (code: string) => verify(otherCode(code)), 'code', 'The code is invalid.'],
    [
      'the terms not accepted',
      async (code: string) => verify(code, ANA.email, false),
      'terms',
      'The terms field must be accepted.',
    ],
    [
      'a code of five digits',
      async (code: string) => verify(code.slice(1)),
      'code',
      'The code field must be 6 digits.',
    ],
    [
      'the code of another account',
      async (code: string) => verify(code, 'nobody@velmora.test'),
      'code',
      'The code is invalid.',
    ],
    [
      'an identifier that is neither',
      async (code: string) => verify(code, 'ana'),
      'email',
      'The email field must be a valid email address or mobile number.',
    ],
  ])('refuses %s', async (_case, attempt, field, message) => {
    const answer = await attempt(await verificationCode())
    expect(answer.status).toBe(422)
    expect((answer.body.errors as Record<string, string[]>)[field]).toEqual([message])
    // Ana's login must still answer 403, which proves that the refused attempt did not verify her
    // account on the side.
    expect((await loginAna()).status).toBe(403)
  })

  it('refuses a code after ten minutes; a resent one works', async () => {
    const code = await verificationCode()
    // The clock moves by exactly ten minutes, so this checks the boundary itself: at 600,000 ms
    // the code is already expired. The resend below needs no further wait, as its 30 seconds have
    // long passed.
    clock.advance(10 * 60_000)
    const late = await verify(code)
    expect(late.status).toBe(422)
    expect(late.body.errors).toEqual({ code: ['The code has expired. Please request a new one.'] })
    expect((await resend()).status).toBe(200)
    expect((await verify(await verificationCode())).status).toBe(200)
  })

  it('locks the code after five wrong tries, even against the right one, until a new one is sent', async () => {
    const code = await verificationCode()
    // All five wrong tries still get the ordinary message. The lock shows from the sixth try on,
    // which is why the right code is sent only after the loop.
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await verify(otherCode(code))).body.errors).toEqual({ code: ['The code is invalid.'] })
    }
    const locked = await verify(code)
    expect(locked.status).toBe(422)
    expect(locked.body.errors).toEqual({ code: ['Too many wrong attempts. Please request a new code.'] })

    // The lock does not shorten the wait between codes, so the clock has to pass 30 seconds first.
    // The new code then works at once, without the old count of wrong tries.
    clock.advance(30_000)
    expect((await resend()).status).toBe(200)
    expect((await verify(await verificationCode())).status).toBe(200)
  })

  it('resends at most every 30 seconds; the new code replaces the old one', async () => {
    const first = await verificationCode()
    // The code sent at registration starts the wait too, so the first resend is refused with the
    // full 30 seconds left.
    const tooSoon = await resend()
    expect(tooSoon.status).toBe(429)
    expect(tooSoon.body.message).toBe('Please wait 30 seconds before requesting another code.')
    // After 29 of 30 seconds one is left, and the message changes to the singular. One more second
    // makes exactly 30, which is enough; the two refused requests did not start the wait again.
    clock.advance(29_000)
    expect((await resend()).body.message).toBe('Please wait 1 second before requesting another code.')

    clock.advance(1_000)
    const sent = await resend()
    expect(sent).toMatchObject({ status: 200, body: { message: 'Verification code sent to your email.' } })
    const second = await verificationCode()
    if (second !== first) expect((await verify(first)).status).toBe(422)
    expect((await verify(second)).status).toBe(200)
  })

  it.each([
    [
      'an unknown account',
      'nobody@velmora.test',
      'We could not find a registration with that email or mobile number.',
    ],
    ['a verified account', JUAN.email, 'This account is already verified. You can log in.'],
  ])('resend refuses %s', async (_case, email, message) => {
    const answer = await resend(email)
    expect(answer.status).toBe(422)
    // Both refusals sit under email and are compared as a whole, so a client can show them beside
    // the field the customer typed into.
    expect(answer.body.errors).toEqual({ email: [message] })
  })
})
