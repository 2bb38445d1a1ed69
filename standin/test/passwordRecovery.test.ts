/*
 * Walks through password recovery over HTTP: ask for a code, read it from the test mailbox,
 * confirm it, then set a new password. The small helpers each post one step, and the tests chain
 * them in that order or leave a step out to see the refusal. The servers take their time from a
 * manual clock, so waits and expiry are tested without real delay. Data is reset before each test,
 * while the servers and the clock are shared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { latestCode, mailbox, manualClock } from './support/mailbox.js'
import { AS_DEVELOPER, JUAN, login, post, startTestStandins, type TestStandins } from './support/standin.js'

/**
 * Shared by all tests here, which only move it forward by the span they need, so none of them
 * relies on an absolute time.
 */
const clock = manualClock()
let standins: TestStandins
const url = (path: string) => `${standins.apiUrl}${path}`
const api = () => standins.urls.api ?? ''

const NEW_PASSWORD = 'Fresh2025pw'
const forgot = (email: string) => post(url('/auth/forgot-password'), { email })
const resendOtp = (email: string) => post(url('/auth/forgot-password/resend-otp'), { email })
const verifyOtp = (code: string, mobileNumber: string) =>
  post(url('/auth/forgot-password/verify-otp'), { code, mobileNumber })
/**
 * The confirmation defaults to the password itself, so a caller passes a third argument only to
 * make the two differ.
 */
const reset = (email: string, password = NEW_PASSWORD, confirmation = password) =>
  post(url('/auth/forgot-password/reset'), { email, password, password_confirmation: confirmation })
const signIn = (password: string) => post(url('/auth/login'), { email: JUAN.email, password })
/**
 * Looks up the code by recipient and by the purpose 'password reset'. For a mobile number the
 * caller has to pass the recipient with its +63 prefix.
 */
const resetCode = (recipient: string = JUAN.email) => latestCode(api(), recipient, 'password reset')

beforeAll(async () => {
  standins = await startTestStandins({ clock: clock.now })
})
beforeEach(async () => {
  await post(`${api()}/__dev/reset`, {}, AS_DEVELOPER)
})
afterAll(() => standins.stop())

describe('password recovery', () => {
  // Identifier and recipient differ for the mobile case: the number is typed as stored in JUAN,
  // but its message is filed under the same number with +63 in front.
  it.each<[string, string, string]>([
    ['e-mail address', JUAN.email, JUAN.email],
    ['mobile number', JUAN.mobile_number, `+63${JUAN.mobile_number}`],
  ])('resets the password by %s and signs out every session', async (_case, identifier, recipient) => {
    // This session is opened before the reset, so the 401 on its refresh at the end proves that
    // the reset signed it out.
    const { token } = await login(standins.apiUrl, JUAN)
    expect((await forgot(identifier)).status).toBe(200)
    const code = await resetCode(recipient)
    // The code is compared as text, because a leading zero is part of it and would be lost in a
    // number.
    expect(code).toMatch(/^\d{6}$/)
    expect((await verifyOtp(code, identifier)).status).toBe(200)
    expect((await reset(identifier)).status).toBe(200)

    expect((await signIn(JUAN.password)).status).toBe(422)
    expect((await signIn(NEW_PASSWORD)).status).toBe(200)
    expect((await post(url('/auth/refresh-token'), {}, { token })).status).toBe(401)
  })

  it('answers an unknown account exactly like a known one, and mails it nothing', async () => {
    const known = await forgot(JUAN.email)
    const unknown = await forgot('nobody@velmora.test')
    // Status and body must both match, or the answer would tell a caller which addresses have an
    // account.
    expect(unknown).toMatchObject({ status: known.status, body: known.body })
    // Equal answers alone would also pass if a mail went to the unknown address, so the mailbox is
    // searched too.
    expect((await mailbox(api())).some((item) => item.recipient === 'nobody@velmora.test')).toBe(false)
    // The wait before another code is the same for both.
    const [knownAgain, unknownAgain] = [await resendOtp(JUAN.email), await resendOtp('nobody@velmora.test')]
    // The clock has not moved since the first request, so a second code is still refused for both
    // addresses.
    expect(knownAgain.status).toBe(429)
    expect(unknownAgain).toMatchObject({ status: 429, body: knownAgain.body })
  })

  it.each([
    ['an empty identifier', '', 'The email field is required.'],
    [
      'neither an e-mail address nor a mobile number',
      'juan',
      'The email field must be a valid email address or mobile number.',
    ],
  ])('forgotPassword refuses %s', async (_case, email, message) => {
    const answer = await forgot(email)
    expect(answer.status).toBe(422)
    expect(answer.body.errors).toEqual({ email: [message] })
  })

  it('takes a confirmed code once', async () => {
    await forgot(JUAN.email)
    const code = await resetCode()
    expect((await verifyOtp(code, JUAN.email)).status).toBe(200)
    // The same code was right a moment ago; it is refused now because confirming it used it up.
    const again = await verifyOtp(code, JUAN.email)
    expect(again.status).toBe(422)
    expect(again.body.errors).toEqual({ code: ['The code is invalid.'] })
  })

  it('a resent code replaces the first one', async () => {
    await forgot(JUAN.email)
    const first = await resetCode()
    // Thirty seconds on, another code is allowed. Without this step the resend would get 429, as
    // in the test of the unknown account.
    clock.advance(30_000)
    expect((await resendOtp(JUAN.email)).status).toBe(200)
    const second = await resetCode()
    // Two codes can turn out equal by chance. The first one would then be valid, so its refusal is
    // only expected when they differ.
    if (second !== first) expect((await verifyOtp(first, JUAN.email)).status).toBe(422)
    expect((await verifyOtp(second, JUAN.email)).status).toBe(200)
  })

  // Each row carries a function that brings the account into one state short of a usable
  // confirmation. `void` drops the answer of the request, so the function resolves to undefined
  // like the others.
  it.each([
    ['no code was asked for', async () => undefined],
    ['the code was sent but not entered', async () => void (await forgot(JUAN.email))],
    [
      'the code was confirmed more than ten minutes ago',
      async () => {
        await forgot(JUAN.email)
        await verifyOtp(await resetCode(), JUAN.email)
        // 10 × 60,000 + 1 = 600,001 ms, one millisecond past the ten minutes for which a confirmed
        // code counts.
        clock.advance(10 * 60_000 + 1)
      },
    ],
  ])('refuses to reset when %s', async (_case, prepare) => {
    await prepare()
    const answer = await reset(JUAN.email)
    expect(answer.status).toBe(422)
    expect(answer.body.errors).toEqual({
      email: ['Please enter the code we sent you first, or request a new one.'],
    })
    // The refused reset must leave the account as it was, so the old password still signs in.
    expect((await signIn(JUAN.password)).status).toBe(200)
  })

  it('checks the new password and keeps the confirmed code for a corrected one', async () => {
    await forgot(JUAN.email)
    await verifyOtp(await resetCode(), JUAN.email)

    // 'Fresh2025px' differs from the new password in its last letter only. The password itself
    // meets the rules, so the errors come from the mismatch alone.
    const mismatch = await reset(JUAN.email, NEW_PASSWORD, 'Fresh2025px')
    expect(mismatch.status).toBe(422)
    expect(mismatch.body.message).toBe('The password confirmation does not match.')
    expect(mismatch.body.errors).toEqual({
      password_confirmation: ['The password confirmation does not match.'],
      password: ['The password field confirmation does not match.'],
    })
    // 'short1' has letters and a digit and confirms itself by default, so its length of 6 is the
    // only thing wrong.
    const weak = await reset(JUAN.email, 'short1')
    expect(weak.body.errors).toEqual({ password: ['The password field must be at least 8 characters.'] })

    // No new code is asked for here: this succeeds only because the two refused attempts left the
    // confirmation in place.
    expect((await reset(JUAN.email)).status).toBe(200)
    // The code is used up by the reset.
    expect((await reset(JUAN.email, 'Another2025')).status).toBe(422)
  })

  it('refuses a wrong code, counting it against the five tries', async () => {
    await forgot(JUAN.email)
    const code = await resetCode()
    // Gives a code that is certain to differ from the real one and still has six digits: 000041
    // becomes 000042, and 999999 wraps to 0, padded to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    for (let attempt = 0; attempt < 5; attempt++)
      expect((await verifyOtp(wrong, JUAN.email)).status).toBe(422)
    // The right code comes sixth, after five wrong ones, so it is refused for the number of tries
    // and not for its value.
    expect((await verifyOtp(code, JUAN.email)).body.errors).toEqual({
      code: ['Too many wrong attempts. Please request a new code.'],
    })
  })
})
