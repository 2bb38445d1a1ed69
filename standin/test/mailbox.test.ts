/*
 * Takes one new account through registration, verification, a password reset and a login, picking
 * up each one-time code from the dev mailbox. Console output is collected in a shared array on the
 * way and then searched, so the codes and passwords can be shown to stay out of ordinary log
 * lines. The served request log and the mailbox page are checked with the same values. The steps
 * must keep their order, because each code is read from the first mailbox entry right after the
 * request that caused it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mailbox } from './support/mailbox.js'
import { DEV_HEADERS, DEV_TOKEN, get, post, startTestStandins, type TestStandins } from './support/standin.js'

let standins: TestStandins
/**
 * Filled by the console spies and never emptied, so a code sent by an earlier test would also show
 * up in the exact list compared below.
 */
const lines: string[] = []
const url = (apiPath: string) => `${standins.apiUrl}${apiPath}`
const api = () => standins.urls.api ?? ''
const PASSWORD = 'Mailbox2025pw'
const NEW_PASSWORD = 'Mailbox2026pw'

beforeAll(async () => {
  standins = await startTestStandins({ logRequests: true, printCodes: true })
})
// Spies are restored before each test.
beforeEach(() => {
  // Four log levels are caught, so a code printed as a warning or an error is noticed too.
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '))
    })
  }
})
afterAll(() => standins.stop())

describe('dev mailbox', () => {
  it('is the only place a code appears: one console line per code, and the mailbox pages', async () => {
    const email = 'mailbox.test@velmora.test'
    await post(url('/auth/register'), {
      email,
      mobileNumber: '9190000077',
      firstName: 'Mia',
      lastName: 'Box',
      password: PASSWORD,
    })
    const [verification] = await mailbox(api())
    expect(verification).toMatchObject({
      recipient: email,
      purpose: 'verification',
      code: expect.stringMatching(/^\d{6}$/),
    })
    expect((await post(url('/auth/verify'), { code: verification?.code, email, terms: true })).status).toBe(
      200,
    )

    // The account is named here by its mobile number in local form, inside the email field.
    // Registered as 9190000077 and typed as 09190000077, it comes back from the mailbox as
    // +639190000077.
    await post(url('/auth/forgot-password'), { email: '09190000077' })
    const [reset] = await mailbox(api())
    expect(reset).toMatchObject({ recipient: '+639190000077', purpose: 'password reset' })
    await post(url('/auth/forgot-password/verify-otp'), { code: reset?.code, mobileNumber: '9190000077' })
    expect(
      (
        await post(url('/auth/forgot-password/reset'), {
          email,
          password: NEW_PASSWORD,
          password_confirmation: NEW_PASSWORD,
        })
      ).status,
    ).toBe(200)
    expect((await post(url('/auth/login'), { email, password: NEW_PASSWORD })).status).toBe(200)

    const codes = [verification?.code ?? '', reset?.code ?? '']
    expect(lines.filter((line) => line.startsWith('[mailbox]'))).toEqual([
      `[mailbox] to ${email}: your Velmora verification code is ${codes[0]}`,
      `[mailbox] to +639190000077: your Velmora password reset code is ${codes[1]}`,
    ])
    for (const line of lines.filter((entry) => !entry.startsWith('[mailbox]'))) {
      for (const secret of [...codes, PASSWORD, NEW_PASSWORD]) expect(line).not.toContain(secret)
    }
    // Keeps the loop above from passing merely because no request line was logged.
    expect(lines.some((line) => line.startsWith('POST /api/v1/customer/auth/verify 200'))).toBe(true)

    // Newest first on the page, and nowhere in the request log the tests read.
    const page = await fetch(`${api()}/__dev/mailbox`, DEV_HEADERS)
    const html = await page.text()
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(html.indexOf(codes[1] ?? '')).toBeLessThan(html.indexOf(codes[0] ?? ''))
    const logged = JSON.stringify((await get(`${api()}/__dev/requests`, DEV_HEADERS)).body)
    for (const secret of [...codes, PASSWORD, NEW_PASSWORD]) expect(logged).not.toContain(secret)
  })

  it('is linked from the dev console', async () => {
    const console = await (await fetch(`${api()}/__dev/`, DEV_HEADERS)).text()
    expect(console).toContain(`href="/__dev/mailbox?token=${DEV_TOKEN}"`)
  })
})
