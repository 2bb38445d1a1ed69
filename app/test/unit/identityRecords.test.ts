/*
 * Checks the readers that stand between outside data and the app's state: the customer record, the
 * sign-in answers and the stored content pages. A customer record or page list of the wrong shape
 * is reduced to something empty or partial, while a token answer without a usable token throws.
 * The store cases show that the user mutations pass their data through the same customer reading.
 * Only those cases hold state, in a store made anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, type AppStore } from '@/core/store'
import { readUser } from '@/core/api/records/user'
import { readContentPages } from '@/core/store/modules/content'
import { MalformedAnswerError } from '@/core/http/HttpClient'
import { readBearerAnswer, readTokenAnswer, tokenText } from '@/identity/services/tokenAnswer'

describe('the customer record', () => {
  it.each([
    {
      case: 'the back-end’s record: a number sent for a text becomes its text, a null the empty text',
      raw: { id: '7', first_name: 'Ana', mobile_number: 9171234567, email: null, referral_code: 42 },
      read: { id: '7', first_name: 'Ana', mobile_number: '9171234567', email: '', referral_code: '42' },
    },
    {
      case: 'a guest’s contact details: no field is added, none is given a default',
      raw: { first_name: 'Ana', last_name: 'Cruz' },
      read: { first_name: 'Ana', last_name: 'Cruz' },
    },
    {
      case: 'fields the app does not read ride along unread, points among them',
      raw: { id: 1, points: '1,200', gender: null, toggle_sms_blast: true },
      read: { id: 1, points: '1,200', gender: null, toggle_sms_blast: true },
    },
    { case: 'an id that is no id becomes null', raw: { id: {} }, read: { id: null } },
  ])('$case', ({ raw, read }) => {
    // `toEqual` ignores keys whose value is undefined, so this shows that no field with a value
    // was added or lost.
    expect(readUser(raw)).toEqual(read)
    // Read again (a stored record coming back), it stays as it is.
    expect(readUser(readUser(raw))).toEqual(read)
  })

  // An array also has the type 'object' in JavaScript, so it has to be told apart from a record
  // explicitly.
  it.each([null, undefined, 'Ana', 42, ['Ana']])('%o gives the empty record', (raw) => {
    expect(readUser(raw)).toEqual({})
  })

  describe('in the store', () => {
    let store: AppStore
    beforeEach(() => {
      store = createAppStore()
    })

    it('user/setData reads what it is given, and nothing empties it', () => {
      store.commit('user/setData', { name: 'Ana Cruz', mobile_number: 9171234567 })
      expect(store.state.user.data).toEqual({ name: 'Ana Cruz', mobile_number: '9171234567' })
      // A commit without a payload replaces the customer with the empty record, so `name` from the
      // commit before is gone.
      store.commit('user/setData')
      expect(store.state.user.data).toEqual({})
    })

    it('user/set reads a record given as `data` and merges the other fields as given', () => {
      // `data` goes through the reader, which turns the number into text, while `allowFaceId` is
      // stored as it comes.
      store.commit('user/set', { data: { first_name: 'Ana', mobile_number: 9171234567 }, allowFaceId: true })
      expect(store.state.user.data).toEqual({ first_name: 'Ana', mobile_number: '9171234567' })
      expect(store.state.user.allowFaceId).toBe(true)
      // Without a `data` key the customer stays untouched; a mutation that read the missing value
      // would empty it.
      store.commit('user/set', { allowFaceId: false })
      expect(store.state.user.data).toEqual({ first_name: 'Ana', mobile_number: '9171234567' })
    })
  })
})

describe('the token answer', () => {
  it('gives the session token text and the customer record, read', () => {
    const answer = readTokenAnswer({
      token_type: 'Bearer',
      access_token: 'tok-1',
      user: { id: 1, mobile_number: 9171234567, points: 40 },
      address: { id: 4, barangay_code: 'B1' },
    })
    // The session token is the type and the access token joined by a space, ready for an
    // Authorization header.
    expect(tokenText(answer)).toBe('Bearer tok-1')
    expect(answer.user).toEqual({ id: 1, mobile_number: '9171234567', points: 40 })
    expect(answer.address).toEqual({ id: 4, barangay_code: 'B1' })
  })

  // The smallest answer that is accepted. Rows below spread it first and then override the one
  // field they are about.
  const TOKEN = { token_type: 'Bearer', access_token: 't' }

  it.each([
    { case: 'without a customer or an address', raw: TOKEN },
    {
      case: 'with a customer and an address that are no records',
      raw: { ...TOKEN, user: 'Ana', address: [1] },
    },
  ])('$case: no user, no address, never a crash', ({ raw }) => {
    const answer = readTokenAnswer(raw)
    // A bad customer or address costs only that part; the token beside it is still accepted.
    expect([answer.user, answer.address]).toEqual([null, null])
  })

  // Both the type and the access token are required, and a text of blanks counts as missing. The
  // first row is a bare text, as a server may send in place of a record.
  it.each([
    { case: 'no record at all', raw: 'Unauthenticated.' },
    { case: 'no token type', raw: { access_token: 't' } },
    { case: 'no access token', raw: { token_type: 'Bearer' } },
    { case: 'an empty access token', raw: { ...TOKEN, access_token: '' } },
    { case: 'an access token of blanks', raw: { ...TOKEN, access_token: '  ' } },
    { case: 'an access token that is no text', raw: { ...TOKEN, access_token: { value: 't' } } },
  ])('an answer with $case signs nobody in: it is a malformed answer', ({ raw }) => {
    // The reader throws synchronously, so the call is wrapped in a function for `toThrow` to catch
    // it.
    expect(() => readTokenAnswer(raw)).toThrow(MalformedAnswerError)
  })

  it('a bearer answer needs only its access token', () => {
    expect(readBearerAnswer({ access_token: 'apple-1' }).access_token).toBe('apple-1')
    // The opposite of the line above: a token type alone is not enough, while its absence does no
    // harm.
    expect(() => readBearerAnswer({ token_type: 'Bearer' })).toThrow(MalformedAnswerError)
  })
})

describe('content pages kept on the device', () => {
  it('keeps the entries shaped like a page and drops the rest', () => {
    // A page needs a text as its slug and a record as its content. The rejected entries below
    // break one of these each: a numeric slug, no content, a list as content, or no record at all.
    const page = { slug: 'get_started', content: { carousel_images: [] } }
    expect(
      readContentPages([
        page,
        null,
        'junk',
        { slug: 3, content: {} },
        { slug: 'x' },
        { slug: 'y', content: [] },
      ]),
    ).toEqual([page])
    // The entry itself is well formed, but it is not inside a list, so nothing is kept.
    expect(readContentPages({ slug: 'get_started', content: {} })).toEqual([])
  })
})
