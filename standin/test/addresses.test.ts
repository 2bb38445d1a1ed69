/*
 * Checks the address endpoints over HTTP against servers that keep running for the whole file.
 * Apart from the token check, the tests log in a seeded customer, send that customer's token and
 * read the answer, and those that test a change or a refusal usually list the addresses again to
 * see what was really stored. The reset before each test matters: the tests count on Maria
 * starting with no addresses and on Juan starting with two, the first being the default. Requests
 * use camelCase fields, while stored records come back in snake_case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  AS_DEVELOPER,
  JUAN,
  login,
  MARIA,
  post,
  startTestStandins,
  type TestStandins,
} from './support/standin.js'

/**
 * Assigned in beforeAll, so url() works inside hooks and tests but not while Vitest is still
 * collecting them, for instance in an it.each table.
 */
let standins: TestStandins
const url = (path: string) => `${standins.apiUrl}${path}`
/**
 * The flag comes back as the number 0 or 1, although requests send isDefault as a boolean.
 */
type AddressRecord = Record<string, unknown> & { id: number; is_default: number }

/**
 * A valid form that the refusal cases spoil field by field. The three codes must belong together:
 * the city lies in the province and the barangay in the city, so changing one of them alone makes
 * the form invalid.
 */
const SANTA_ROSA_ADDRESS = {
  id: null,
  name: 'Parents',
  firstName: 'Maria',
  lastName: 'Santos',
  email: 'maria@velmora.test',
  mobileNumber: '9181234567',
  provinceCode: '0403400000',
  cityCode: '0403428000',
  barangayCode: '0403428001',
  street: 'Rizal Boulevard',
  unitNo: '12',
  zipCode: '4026',
  isDefault: false,
  latitude: 14.3151,
  longitude: 121.1136,
}
/**
 * Inherits the contact details, the unit number and isDefault: false from the form above. Updates
 * that use it therefore ask for a non-default address unless they override the flag.
 */
const TAGUIG_ADDRESS = {
  ...SANTA_ROSA_ADDRESS,
  name: 'Office',
  provinceCode: '1300000000',
  cityCode: '1381500000',
  barangayCode: '1381500020',
  street: '5th Avenue',
  zipCode: '1634',
  latitude: 14.5505,
  longitude: 121.0479,
}

/**
 * Sends an empty raw body, so the token alone decides whose addresses come back. The status is not
 * checked here, and the cast has no effect at run time.
 */
const list = async (token: string) =>
  (await post(url('/addresses'), undefined, { token, rawBody: '' })).body.items as AddressRecord[]

beforeAll(async () => {
  standins = await startTestStandins()
})
beforeEach(async () => {
  // Goes to the developer route under urls.api, not to apiUrl, and is awaited so that no login or
  // request runs against the previous test's data.
  await post(`${standins.urls.api}/__dev/reset`, {}, AS_DEVELOPER)
})
afterAll(() => standins.stop())

describe('address book', () => {
  it('stores an address with every field the screens read, and the branch serving it', async () => {
    const { token, user } = await login(standins.apiUrl, MARIA)
    const answer = await post(url('/addresses/store'), SANTA_ROSA_ADDRESS, { token })
    expect(answer.status).toBe(200)
    expect(answer.body.branch_methods).toEqual([true, true])
    // toMatchObject lets the record hold further fields. The place names are not in the request:
    // 0403400000 comes back as "Laguna" as well as in its own field. is_default is 1 even though
    // the form sent false.
    expect(answer.body.address).toMatchObject({
      id: expect.any(Number),
      user_id: user.id,
      name: 'Parents',
      // The first address of a customer becomes the default.
      is_default: 1,
      first_name: 'Maria',
      last_name: 'Santos',
      user_full_name: 'Maria Santos',
      email: 'maria@velmora.test',
      mobile_number: '9181234567',
      province_code: '0403400000',
      province: 'Laguna',
      city_code: '0403428000',
      city: 'City of Santa Rosa',
      barangay_code: '0403428001',
      barangay: 'Aplaya',
      street: 'Rizal Boulevard',
      unit_no: '12',
      zip_code: '4026',
      full_address: '12, Rizal Boulevard, Aplaya, City of Santa Rosa, Laguna, 4026',
      latitude: 14.3151,
      longitude: 121.1136,
      branch_id: 2,
      branch: { id: 2, name: 'Velmora Santa Rosa Laguna', address: expect.any(String) },
    })
  })

  it('reads, lists and updates the address, and the login answer shows it the same way', async () => {
    const { token } = await login(standins.apiUrl, MARIA)
    const stored = (await post(url('/addresses/store'), SANTA_ROSA_ADDRESS, { token })).body
      .address as AddressRecord
    // This endpoint gets the id as a string inside a list, while update takes the plain number and
    // delete takes a record or a list of ids.
    const one = await post(url('/addresses/show'), { id: [String(stored.id)] }, { token })
    expect(one).toMatchObject({ status: 200, body: { item: stored } })
    // An exact comparison: the list must return the same fields and values as the store answer.
    expect(await list(token)).toEqual([stored])

    // The form carries isDefault: false, yet the answer keeps is_default at 1 because this is
    // Maria's sole address.
    const updated = await post(url('/addresses/update'), { ...TAGUIG_ADDRESS, id: stored.id }, { token })
    expect(updated.status).toBe(200)
    expect(updated.body.address).toMatchObject({
      id: stored.id,
      city: 'City of Taguig',
      branch: { id: 1 },
      is_default: 1,
    })
    expect(updated.body.branch_methods).toEqual([true, true, true])

    // A fresh login is needed because the address is part of the login answer, and the first one
    // was given before anything was stored.
    const again = await login(standins.apiUrl, MARIA)
    expect(again.address).toEqual(updated.body.address)
  })

  it('keeps exactly one default address', async () => {
    const { token } = await login(standins.apiUrl, JUAN)
    const [home, office] = await list(token)
    expect([home?.is_default, office?.is_default]).toEqual([1, 0])

    const added = (await post(url('/addresses/store'), { ...SANTA_ROSA_ADDRESS, isDefault: true }, { token }))
      .body.address as AddressRecord
    let addresses = await list(token)
    // Comparing the list of default ids catches both mistakes at once: two defaults would give two
    // ids, and none would give an empty list.
    expect(addresses.filter((address) => address.is_default === 1).map((address) => address.id)).toEqual([
      added.id,
    ])

    // Unticking "Set as Default" on the default does not leave the customer without one.
    await post(url('/addresses/update'), { ...SANTA_ROSA_ADDRESS, id: added.id, isDefault: false }, { token })
    addresses = await list(token)
    expect(addresses.filter((address) => address.is_default === 1).map((address) => address.id)).toEqual([
      added.id,
    ])

    // Now the flag moves through an update instead of a store, from the added address to the
    // office that started with 0.
    await post(url('/addresses/update'), { ...TAGUIG_ADDRESS, id: office?.id, isDefault: true }, { token })
    addresses = await list(token)
    expect(addresses.filter((address) => address.is_default === 1).map((address) => address.id)).toEqual([
      office?.id,
    ])
  })

  it('deletes by the loaded record and hands the default on when the default goes', async () => {
    const { token } = await login(standins.apiUrl, JUAN)
    const [home, office] = await list(token)
    // Here addressIds is the whole loaded record, not an id or a list.
    const deleted = await post(url('/addresses/delete'), { addressIds: home }, { token })
    expect(deleted.status).toBe(200)
    // Office had is_default 0 before the call, so the 1 shows that deleting home passed the flag
    // on.
    expect(await list(token)).toEqual([expect.objectContaining({ id: office?.id, is_default: 1 })])
    expect((await post(url('/addresses/show'), { id: [home?.id] }, { token })).status).toBe(404)
  })

  it('lets a customer reach only their own addresses', async () => {
    const juan = await login(standins.apiUrl, JUAN)
    const maria = await login(standins.apiUrl, MARIA)
    const [juansHome] = await list(juan.token)
    // The requests start as soon as the array is built and run side by side. Their order does not
    // matter, since all four must be refused.
    const attempts = [
      post(url('/addresses/show'), { id: [juansHome?.id] }, { token: maria.token }),
      post(url('/addresses/update'), { ...TAGUIG_ADDRESS, id: juansHome?.id }, { token: maria.token }),
      post(url('/addresses/delete'), { addressIds: juansHome }, { token: maria.token }),
      // One foreign id in a list deletes nothing.
      post(url('/addresses/delete'), { addressIds: [juansHome?.id] }, { token: maria.token }),
    ]
    for (const answer of await Promise.all(attempts)) {
      expect(answer).toMatchObject({ status: 404, body: { message: 'Address not found.' } })
    }
    expect(await list(maria.token)).toEqual([])
    // The full record is compared, so a foreign update that changed even one field would show.
    expect(await list(juan.token)).toContainEqual(juansHome)
  })

  it('needs a customer token for every address endpoint', async () => {
    for (const path of [
      '/addresses',
      '/addresses/show',
      '/addresses/store',
      '/addresses/update',
      '/addresses/delete',
    ]) {
      // The same small body goes to each path, though it is no valid address form. A 401 therefore
      // means the token is checked before the fields.
      const answer = await post(url(path), { id: [1] })
      expect(answer.status, path).toBe(401)
    }
  })

  // Each row gives a case name, the fields to change in the valid form and the exact errors
  // expected, keyed by the request's field names. Null, an empty string and undefined all count as
  // missing. With the foreign province, the city alone is reported, because the barangay still
  // fits its city. The 51-character name is one over the limit of 50.
  it.each([
    [
      'no province, city or barangay',
      { provinceCode: null, cityCode: '', barangayCode: undefined },
      {
        provinceCode: ['The province code field is required.'],
        cityCode: ['The city code field is required.'],
        barangayCode: ['The barangay code field is required.'],
      },
    ],
    [
      'a city outside the province',
      { provinceCode: '1300000000' },
      { cityCode: ['The selected city is not in Metro Manila.'] },
    ],
    [
      'a barangay outside the city',
      { barangayCode: '1380300002' },
      {
        barangayCode: ['The selected barangay is not in City of Santa Rosa.'],
      },
    ],
    [
      'an unknown barangay',
      { barangayCode: '0403428999' },
      { barangayCode: ['The selected barangay is invalid.'] },
    ],
    ['a zip code of 5 digits', { zipCode: '40261' }, { zipCode: ['The zip code field must be 4 digits.'] }],
    ['no zip code', { zipCode: '' }, { zipCode: ['The zip code field is required.'] }],
    [
      'a landline number',
      { mobileNumber: '0285551234' },
      {
        mobileNumber: ['The mobile number field must be a 10-digit number starting with 9.'],
      },
    ],
    [
      'a long description',
      { name: 'x'.repeat(51) },
      { name: ['The name field must not be greater than 50 characters.'] },
    ],
    ['a bad e-mail', { email: 'maria@' }, { email: ['The email field must be a valid email address.'] }],
    [
      'a latitude out of range',
      { latitude: 95 },
      { latitude: ['The latitude field must be a number between -90 and 90.'] },
    ],
  ])('refuses %s with the field messages', async (_case, change, errors) => {
    const { token } = await login(standins.apiUrl, MARIA)
    const answer = await post(url('/addresses/store'), { ...SANTA_ROSA_ADDRESS, ...change }, { token })
    expect(answer.status).toBe(422)
    // Exact equality also fails if a field that was left valid gets an error.
    expect(answer.body.errors).toEqual(errors)
    // Proves that nothing was stored, which works because Maria has no addresses after the reset.
    expect(await list(token)).toEqual([])
  })

  it('accepts an empty mobile number and a number written with +63', async () => {
    const { token } = await login(standins.apiUrl, MARIA)
    const withoutNumber = await post(
      url('/addresses/store'),
      { ...SANTA_ROSA_ADDRESS, mobileNumber: '' },
      { token },
    )
    expect((withoutNumber.body.address as AddressRecord).mobile_number).toBe('')
    const withPrefix = await post(
      url('/addresses/store'),
      { ...TAGUIG_ADDRESS, mobileNumber: '+63 917 555 0000' },
      { token },
    )
    // The prefix and the spaces are dropped: "+63 917 555 0000" is stored as the ten digits
    // 9175550000.
    expect((withPrefix.body.address as AddressRecord).mobile_number).toBe('9175550000')
  })

  it('refuses an address no branch delivers to', async () => {
    const { token } = await login(standins.apiUrl, MARIA)
    // These codes pass the province, city and barangay checks. The coordinates stay those of Santa
    // Rosa, where the same form is accepted, so the refusal follows from the codes.
    const quezonCity = { provinceCode: '1300000000', cityCode: '1381300000', barangayCode: '1381300001' }
    const answer = await post(url('/addresses/store'), { ...SANTA_ROSA_ADDRESS, ...quezonCity }, { token })
    expect(answer.status).toBe(422)
    expect(answer.body.message).toBe('Sorry, we don’t deliver to this area yet.')
    expect(answer.body.errors).toEqual({ barangayCode: ['Sorry, we don’t deliver to this area yet.'] })
  })
})
