/*
 * Exercises the two password endpoints of the customer profile over HTTP, against servers started
 * once for the whole group of tests. Before each test the data is reset and Juan signs in again,
 * so `token` belongs to a session no earlier test has touched. The refusal cases use the check
 * endpoint to read back that the old password still holds. The last test follows a successful
 * change through login, the check and the tokens of two sessions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AS_DEVELOPER, JUAN, login, post, startTestStandins, type TestStandins } from './support/standin.js'

const CHECK = '/customer/customer-profile/check/password'
const CHANGE = '/customer/customer-profile/update/password'

let standins: TestStandins
let token: string
const url = (path: string) => `${standins.apiUrl}${path}`

beforeAll(async () => {
  standins = await startTestStandins()
})
beforeEach(async () => {
  // The reset has to come before the login: after a test that changes Juan's password, signing in
  // with JUAN.password would be refused.
  await post(`${standins.urls.api}/__dev/reset`, {}, AS_DEVELOPER)
  token = (await login(standins.apiUrl, { email: JUAN.email, password: JUAN.password })).token
})
afterAll(() => standins.stop())

describe('checkPassword', () => {
  it.each(['current_password', 'password'])('accepts the right password sent as %s', async (field) => {
    // The computed key sends the password under one name at a time, so each accepted name is
    // proved on its own.
    const answer = await post(url(CHECK), { [field]: JUAN.password }, { token })
    expect(answer.status).toBe(200)
  })

  it.each([
    ['current_password', 'Wrong1234', 'The password is incorrect.'],
    ['password', 'Wrong1234', 'The password is incorrect.'],
    ['password', '', 'The password field is required.'],
    ['current_password', '', 'The current password field is required.'],
  ])('refuses %s %j with the message under that field', async (field, value, message) => {
    const answer = await post(url(CHECK), { [field]: value }, { token })
    expect(answer.status).toBe(422)
    // Comparing the whole errors object also fails the test if a message turns up under the other
    // field name.
    expect(answer.body.errors).toEqual({ [field]: [message] })
  })
})

describe('changePassword', () => {
  // Each row but the last breaks one rule and keeps the rest valid. 'Ab1' has letters and a digit,
  // so only its length of 3 is refused. The row without letters sends the old password as
  // `current_password`, which covers the second name for it.
  it.each([
    [
      'a wrong current password',
      { oldPassword: 'Wrong1234', password: 'NewPass123', password_confirmation: 'NewPass123' },
      { oldPassword: ['The password is incorrect.'] },
    ],
    [
      'a short password',
      { oldPassword: JUAN.password, password: 'Ab1', password_confirmation: 'Ab1' },
      { password: ['The password field must be at least 8 characters.'] },
    ],
    [
      'a password without digits',
      { oldPassword: JUAN.password, password: 'OnlyLetters', password_confirmation: 'OnlyLetters' },
      { password: ['The password field must contain at least one number.'] },
    ],
    [
      'a password without letters',
      { current_password: JUAN.password, password: '1234567890', password_confirmation: '1234567890' },
      { password: ['The password field must contain at least one letter.'] },
    ],
    [
      'a confirmation that differs',
      { oldPassword: JUAN.password, password: 'NewPass123', password_confirmation: 'NewPass124' },
      { password: ['The password field confirmation does not match.'] },
    ],
    [
      'nothing filled in',
      { oldPassword: '', password: '', password_confirmation: '' },
      { oldPassword: ['The old password field is required.'], password: ['The password field is required.'] },
    ],
  ])('refuses %s with per-field errors and keeps the old password', async (_case, body, errors) => {
    const answer = await post(url(CHANGE), body, { token })
    expect(answer.status).toBe(422)
    expect(answer.body.errors).toEqual(errors)
    // A status of 200 here shows two things: the old password was kept, and the refused change
    // left this session usable.
    expect((await post(url(CHECK), { password: JUAN.password }, { token })).status).toBe(200)
  })

  it('changes the password, keeps this session and signs out the other ones', async () => {
    // This second session must exist before the change, since it is the one expected to be signed
    // out.
    const other = await login(standins.apiUrl, { email: JUAN.email, password: JUAN.password })
    const answer = await post(
      url(CHANGE),
      { oldPassword: JUAN.password, password: 'Fresh2025pw', password_confirmation: 'Fresh2025pw' },
      { token },
    )
    expect(answer.status).toBe(200)

    expect((await post(url('/auth/login'), { email: JUAN.email, password: JUAN.password })).status).toBe(422)
    expect((await post(url('/auth/login'), { email: JUAN.email, password: 'Fresh2025pw' })).status).toBe(200)
    // `token` made the change and is still accepted afterwards, while the refresh with
    // `other.token` below gets 401.
    expect((await post(url(CHECK), { password: 'Fresh2025pw' }, { token })).status).toBe(200)
    expect((await post(url('/auth/refresh-token'), {}, { token: other.token })).status).toBe(401)
  })
})
