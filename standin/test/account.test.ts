/*
 * Tests the profile, announcement and account deletion routes over HTTP against one running
 * server, and the deletion repository directly for the failure case. The server is started once
 * and shared; before each test its data is reset, the manual clock moves an hour on and Juan signs
 * in again. The clock belongs to the server too, so tests can let a code expire without waiting.
 * Some checks read the server's database file, to see what the answers do not show.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { openDatabase } from '../src/db/database.js'
import { accountDeletionRepository } from '../src/db/repositories/accountDeletions.js'
import { latestCode, manualClock } from './support/mailbox.js'
import {
  API_KEY_HEADER,
  AS_DEVELOPER,
  JUAN,
  MARIA,
  login,
  post,
  startTestStandins,
  type JsonAnswer,
  type TestStandins,
} from './support/standin.js'

/**
 * Each picture is just twelve bytes, so these tests rely on the server recognising a file by its
 * beginning, not on its being a complete image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01])
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d])

/**
 * Passed to the server at the start, so advancing it here moves the server's time.
 */
const clock = manualClock()
let standins: TestStandins
let token: string
/**
 * A function, because standins is assigned only in beforeAll.
 */
const url = (path: string) => `${standins.apiUrl}${path}`

beforeAll(async () => {
  standins = await startTestStandins({ clock: clock.now })
})
beforeEach(async () => {
  // Comes before the login, so the token belongs to the data as reset.
  await post(`${standins.urls.api}/__dev/reset`, {}, AS_DEVELOPER)
  // Every test starts well past any code request of the one before it.
  clock.advance(60 * 60 * 1000)
  token = (await login(standins.apiUrl, { email: JUAN.email, password: JUAN.password })).token
})
afterAll(() => standins.stop())

/**
 * A complete, valid form that other tests change one field at a time. The e-mail and number are
 * Juan's own, so the checks for taken values must leave out the customer who is saving.
 */
const PROFILE = {
  firstName: 'Juanito',
  lastName: 'Dela Cruz',
  email: JUAN.email,
  mobileNumber: JUAN.mobile_number,
  gender: '',
  birthdate: '1990-7-4',
  formatted_age: '',
}

async function postForm(
  path: string,
  fields: Record<string, string>,
  file?: { name: string; bytes: Buffer; type?: string },
): Promise<JsonAnswer> {
  // Sent as multipart form data. No Content-Type is set among the headers, because fetch adds it
  // with the boundary that separates the parts; setting it by hand would lose that boundary.
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  // The file name has no extension and the type defaults to image/jpeg, even for bytes that are
  // something else.
  if (file) form.append(file.name, new Blob([file.bytes], { type: file.type ?? 'image/jpeg' }), 'photo')
  const response = await fetch(url(path), {
    method: 'POST',
    headers: {
      ApiKey: API_KEY_HEADER,
      Authorization: `Bearer ${token}`,
      'X-Requested-With': 'XMLHttpRequest',
    },
    body: form,
  })
  return {
    status: response.status,
    body: (await response.json()) as Record<string, unknown>,
    headers: response.headers,
  }
}

const user = (answer: JsonAnswer) => answer.body.user as Record<string, unknown>

describe('updateProfile', () => {
  it('saves the fields and keeps the photo when none is sent', async () => {
    // Signing in again is the way to read the customer as stored, here for the photo address
    // before the update.
    const before = (await login(standins.apiUrl, { email: JUAN.email, password: JUAN.password })).user
    const answer = await postForm('/profile/update', PROFILE)
    expect(answer.status).toBe(200)
    expect(user(answer)).toMatchObject({
      first_name: 'Juanito',
      last_name: 'Dela Cruz',
      birthdate: '1990-7-4',
    })
    expect(user(answer).profile_photo_url).toBe(before.profile_photo_url)
  })

  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG', PNG, 'png'],
  ])('stores a %s photo, recognised by its content, and serves it', async (_kind, bytes, extension) => {
    // The declared type is text/plain and the name says nothing, so only the bytes can lead to the
    // right extension.
    const answer = await postForm('/profile/update', PROFILE, {
      name: 'profilePhoto',
      bytes,
      type: 'text/plain',
    })
    expect(answer.status).toBe(200)
    const photoUrl = String(user(answer).profile_photo_url)
    expect(photoUrl).toMatch(new RegExp(`/storage/profile-photos/\\d+-[0-9a-f]+\\.${extension}$`))
    const served = await fetch(photoUrl)
    expect(served.status).toBe(200)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes)
  })

  it('removes the earlier upload when a new photo replaces it', async () => {
    const first = String(
      user(await postForm('/profile/update', PROFILE, { name: 'profilePhoto', bytes: JPEG }))
        .profile_photo_url,
    )
    await postForm('/profile/update', PROFILE, { name: 'profilePhoto', bytes: PNG })
    // The address handed out first must stop working, which shows the old file is no longer
    // served.
    expect((await fetch(first)).status).toBe(404)
  })

  it.each([
    [
      'a text file named like a picture',
      Buffer.from('not a picture at all'),
      'The profile photo must be a JPEG or PNG picture.',
    ],
    [
      'a picture over 5 MB',
      Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]),
      'The profile photo must not be greater than 5 MB.',
    ],
  ])('refuses %s under profilePhoto and changes nothing', async (_case, bytes, message) => {
    // The text file goes out as image/jpeg, so the declared type must not be enough. The large one
    // is 12 + 5,242,880 bytes, just 12 over the limit.
    const answer = await postForm('/profile/update', PROFILE, { name: 'profilePhoto', bytes })
    expect(answer.status).toBe(422)
    expect(answer.body.errors).toEqual({ profilePhoto: [message] })
    const now = (await login(standins.apiUrl, { email: JUAN.email, password: JUAN.password })).user
    // The form also carried the name Juanito; still finding Juan shows that the valid fields were
    // not saved beside a refused photo.
    expect(now.first_name).toBe('Juan')
  })

  it.each([
    [
      'an e-mail of another account',
      { email: MARIA.email },
      { email: ['The email has already been taken.'] },
    ],
    [
      'a number of another account',
      { mobileNumber: MARIA.mobile_number },
      { mobileNumber: ['The mobile number has already been taken.'] },
    ],
    [
      'an e-mail that is not one',
      { email: 'juan-at-home' },
      { email: ['The email field must be a valid email address.'] },
    ],
    [
      'a number that is not Philippine',
      { mobileNumber: '12345' },
      { mobileNumber: ['The mobile number field must be a 10-digit number starting with 9.'] },
    ],
    ['an empty first name', { firstName: '' }, { firstName: ['The first name field is required.'] }],
    [
      'a birth date in the future',
      { birthdate: '2999-1-1' },
      { birthdate: ['The birthdate field must be a valid date in the past.'] },
    ],
    [
      'a day that does not exist',
      { birthdate: '1990-2-30' },
      { birthdate: ['The birthdate field must be a valid date in the past.'] },
    ],
  ])('refuses %s with the message under its field', async (_case, change, errors) => {
    // One field differs from the valid form, and the exact comparison of errors means no other
    // field may be reported. The 1990-2-30 case matters because a JavaScript Date built from those
    // numbers rolls over to 2 March instead of failing.
    const answer = await postForm('/profile/update', { ...PROFILE, ...change })
    expect(answer.status).toBe(422)
    expect(answer.body.errors).toEqual(errors)
  })

  it('lets the customer sign in with a changed e-mail address', async () => {
    expect((await postForm('/profile/update', { ...PROFILE, email: 'juanito@velmora.test' })).status).toBe(
      200,
    )
    await expect(
      login(standins.apiUrl, { email: 'juanito@velmora.test', password: JUAN.password }),
    ).resolves.toBeTruthy()
  })

  it('needs a signed-in customer', async () => {
    // Overwrites the shared token that postForm sends; beforeEach replaces it before the next
    // test.
    token = 'not-a-token'
    expect((await postForm('/profile/update', PROFILE)).status).toBe(401)
  })
})

describe('updateAnnouncement', () => {
  it.each([
    [{ toggle_push_notif: 'true', toggle_email_blast: '', toggle_sms_blast: 'true' }, [true, false, true]],
    [{ toggle_push_notif: '', toggle_email_blast: '', toggle_sms_blast: '' }, [false, false, false]],
  ])('stores %j', async (fields, [push, email, sms]) => {
    // The form has text values only, so an empty string stands for false and 'true' for true.
    const answer = await postForm('/profile/announcements', fields)
    expect(answer.status).toBe(200)
    expect(user(answer)).toMatchObject({
      toggle_push_notif: push,
      toggle_email_blast: email,
      toggle_sms_blast: sms,
    })
  })

  it('refuses a value that is neither true nor empty', async () => {
    const answer = await postForm('/profile/announcements', { toggle_push_notif: 'maybe' })
    expect(answer.status).toBe(422)
    // Only the bad toggle is named, so the two left out of the form do not count as errors.
    expect(Object.keys(answer.body.errors as object)).toEqual(['toggle_push_notif'])
  })
})

describe('account deletion', () => {
  const REASON = { deleteReason: 'Concerns with data privacy', otherReasons: '' }
  // Reads token when called, so it uses the one from the current test's login.
  const sendCode = () => post(url('/account/delete/send-otp'), REASON, { token })
  const deleteWith = (code: string) => post(url('/account/delete'), { code, ...REASON }, { token })
  const mailedCode = () => latestCode(standins.urls.api ?? '', JUAN.email, 'account deletion')
  // Gives a code sure to differ from the right one: '000000' for any code but '000000' itself,
  // which gets '111111'.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

  it('deletes the account with the mailed code after a wrong one, and the e-mail is free again', async () => {
    expect((await sendCode()).status).toBe(200)
    const code = await mailedCode()
    // The wrong try comes first to show that it does not use up the mailed code.
    const refused = await deleteWith(wrong(code))
    expect(refused.status).toBe(422)
    expect(refused.body.errors).toEqual({ code: ['The code is invalid.'] })

    expect((await deleteWith(code)).status).toBe(200)
    // The token from before the deletion must be refused, so open sessions end with the account.
    expect((await post(url('/auth/refresh-token'), {}, { token })).status).toBe(401)
    await expect(login(standins.apiUrl, { email: JUAN.email, password: JUAN.password })).rejects.toThrow(
      /422|401/,
    )

    // Registers with the same e-mail and number, which would be refused as taken if the deleted
    // account still held them.
    const again = await post(url('/auth/register'), {
      email: JUAN.email,
      mobileNumber: JUAN.mobile_number,
      firstName: 'Juan',
      lastName: 'Again',
      password: 'Another123',
      password_confirmation: 'Another123',
    })
    expect(again.status).toBe(200)
  })

  it('cancels orders in progress and keeps every order without the personal data', async () => {
    // A second, read-only connection to the file the server writes; it sees the server's changes
    // once they are committed.
    const db = new Database(`${standins.dataDir}/velmora.db`, { readonly: true })
    // Looked up before the deletion, since the e-mail no longer leads to this customer afterwards.
    const juanId = (db.prepare('SELECT id FROM customers WHERE email = ?').get(JUAN.email) as { id: number })
      .id
    const orders = db
      .prepare('SELECT id, order_status FROM orders WHERE customer_id = ?')
      .all(juanId) as Array<{
      id: number
      order_status: number
    }>
    // Without an order the loop below would check nothing and the test would still pass.
    expect(orders.length).toBeGreaterThan(0)
    await sendCode()
    expect((await deleteWith(await mailedCode())).status).toBe(200)

    for (const before of orders) {
      const after = db
        .prepare(
          'SELECT customer_id, order_status, first_name, email, mobile_number, full_address FROM orders WHERE id = ?',
        )
        .get(before.id)
      // Statuses 2 to 5 must become 7 and others stay as they were: an order at 5 ends at 7, one
      // at 6 stays at 6. The row itself remains, with its link to the customer and the personal
      // fields emptied.
      expect(after).toEqual({
        customer_id: null,
        order_status: [2, 3, 4, 5].includes(before.order_status) ? 7 : before.order_status,
        first_name: '',
        email: '',
        mobile_number: '',
        full_address: '',
      })
    }
    expect(db.prepare('SELECT COUNT(*) AS n FROM product_ratings WHERE customer_id = ?').get(juanId)).toEqual(
      { n: 0 },
    )
    expect(db.prepare('SELECT COUNT(*) AS n FROM access_tokens WHERE customer_id = ?').get(juanId)).toEqual({
      n: 0,
    })
    db.close()
  })

  it.each([
    [
      'after it has expired',
      async () => clock.advance(121 * 1000),
      'The code has expired. Please request a new one.',
    ],
    [
      'after five wrong tries',
      async (code: string) => {
        // Uses up the tries with wrong codes, so the right code sent next is the sixth attempt and
        // must fail too.
        for (let i = 0; i < 5; i++) await deleteWith(wrong(code))
      },
      'Too many wrong attempts. Please request a new code.',
    ],
  ])('refuses the right code %s and keeps the account', async (_case, before, message) => {
    await sendCode()
    const code = await mailedCode()
    // Runs after the code is mailed and before it is used; the expiry case ignores the argument.
    await before(code)
    const answer = await deleteWith(code)
    expect(answer.status).toBe(422)
    expect(answer.body.errors).toEqual({ code: [message] })
    // The token still works, so the refused attempt has neither deleted the account nor ended the
    // session.
    expect((await post(url('/auth/refresh-token'), {}, { token })).status).toBe(200)
  })

  it('never deletes without a code that was sent', async () => {
    // No code was requested in this test, so even a well-formed one must be refused.
    expect((await deleteWith('123456')).status).toBe(422)
    expect((await deleteWith('')).body.errors).toMatchObject({ code: ['The code field is required.'] })
  })

  it('takes a code once: a resent code replaces the first', async () => {
    await sendCode()
    const first = await mailedCode()
    // Time has to pass between the two requests; 31 seconds must be enough for the resend to be
    // accepted.
    clock.advance(31 * 1000)
    expect((await post(url('/account/delete/resend-otp'), {}, { token })).status).toBe(200)
    const second = await mailedCode()
    // Two random codes can happen to be equal, and then the first is also the valid one, so the
    // check is skipped.
    if (first !== second) expect((await deleteWith(first)).status).toBe(422)
    expect((await deleteWith(second)).status).toBe(200)
  })
})

describe('a deletion that fails half-way', () => {
  it('leaves the customer, their orders and their sessions as they were', async () => {
    // Uses a database in its own temporary folder, because dropping a table would break the shared
    // server for other tests.
    const dir = (await import('node:fs')).mkdtempSync(
      `${(await import('node:os')).tmpdir()}/velmora-deletion-`,
    )
    const db = openDatabase(dir, { reset: true })
    try {
      const juan = db.prepare('SELECT id FROM customers WHERE email = ?').get(JUAN.email) as { id: number }
      // Called before and after the attempt. Orders are sorted by id so that the comparison does
      // not depend on the order in which rows come back.
      const snapshot = () => ({
        customer: db.prepare('SELECT * FROM customers WHERE id = ?').get(juan.id),
        orders: db.prepare('SELECT * FROM orders ORDER BY id').all(),
        ratings: db.prepare('SELECT COUNT(*) AS n FROM product_ratings').get(),
      })
      const before = snapshot()
      // The last step (the record of the deletion) cannot be written.
      db.exec('DROP TABLE account_deletions')
      expect(() =>
        accountDeletionRepository(db).deleteAccount(juan.id, { reason: 'x', otherReasons: '' }),
      ).toThrow()
      // Equality here means the steps that ran before the failing one were rolled back, so the
      // deletion has to run as a single transaction.
      expect(snapshot()).toEqual(before)
    } finally {
      // Closes the database even when an expectation above fails.
      db.close()
    }
  })
})
