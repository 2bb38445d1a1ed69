/*
 * Checks what becomes of the location sent along with a sign-up: a served barangay turns into the
 * default address with its branch, a missing one leaves no address, and an unserved one stops the
 * registration. signUp merges a location with Lia's form, and registerAndVerify takes that body
 * through register, code and verify to a logged-in customer whose addressId and options the tests
 * use. The reset before each test lets the same e-mail and number register again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { customer, placed, type OrderRecord } from './support/checkout.js'
import { latestCode } from './support/mailbox.js'
import { AS_DEVELOPER, post, startTestStandins, type TestStandins } from './support/standin.js'

let standins: TestStandins
const url = (path: string) => `${standins.apiUrl}${path}`

beforeAll(async () => {
  standins = await startTestStandins()
})
beforeEach(async () => {
  await post(`${standins.urls.api}/__dev/reset`, {}, AS_DEVELOPER)
})
afterAll(() => standins.stop())

const LIA = { email: 'lia.ramos@velmora.test', password: 'Ramos2024!' }

/** The location record as the location screen keeps it: the area codes in province, city and barangay. */
const PICKED_ON_THE_MAP = {
  province: '1300000000',
  provinceLabel: 'Metro Manila',
  city: '1380300000',
  cityLabel: 'City of Makati',
  barangay: '1380300002',
  barangayLabel: 'Bel-Air',
  code: '1380300002',
  name: 'Home',
  street: '12 Mars Street',
  unitNo: 'Unit 3',
  zipCode: '1209',
  latitude: 14.5617,
  longitude: 121.0282,
  id: null,
}

/** The same made from a saved address: names in province, city and barangay, codes beside them. */
const FROM_A_SAVED_ADDRESS = {
  ...PICKED_ON_THE_MAP,
  province: 'Metro Manila',
  city: 'City of Makati',
  barangay: 'Bel-Air',
  province_code: '1300000000',
  city_code: '1380300000',
  barangay_code: '1380300002',
}

/** A sign-up body as the app builds it from a location record and the form. */
function signUp(location: Record<string, unknown>) {
  // The form is spread over the location, so its fields win. The three camel-case codes are copied
  // from the snake-case ones only: a saved address gives barangayCode 1380300002, while a map pick
  // gives null and leaves its code in barangay alone. The server has to cope with both shapes.
  return {
    ...location,
    email: LIA.email,
    mobileNumber: '9190000123',
    firstName: 'Lia',
    lastName: 'Ramos',
    password: LIA.password,
    birthdate: null,
    age: null,
    branchId: 1,
    sessionId: 'AbCdEfGhIjKlMnOpQrSt',
    barangayCode: location.barangay_code ?? null,
    cityCode: location.city_code ?? null,
    provinceCode: location.province_code ?? null,
  }
}

async function registerAndVerify(location: Record<string, unknown>) {
  const registered = await post(url('/auth/register'), signUp(location))
  // The second argument prints the answer's body when the status is wrong, so a refused location
  // shows its message at once.
  expect(registered.status, JSON.stringify(registered.body)).toBe(200)
  const code = await latestCode(standins.urls.api ?? '', LIA.email, 'verification')
  expect((await post(url('/auth/verify'), { code, email: LIA.email, terms: true })).status).toBe(200)
  // This has to come after verify, because an unverified account is refused at login.
  return customer(standins.apiUrl, LIA)
}

describe('the location given at sign-up', () => {
  it.each([
    ['picked on the map', PICKED_ON_THE_MAP],
    ['made from a saved address', FROM_A_SAVED_ADDRESS],
  ])(
    'becomes the default address, served by its branch, and takes a delivery: %s',
    async (_case, location) => {
      const lia = await registerAndVerify(location)
      const { body } = await post(url('/addresses'), {}, lia.options)
      // Both records must end in the same single address, with names in province, city and
      // barangay whether the body held codes or names there. Comparing the whole list also rules
      // out a second address.
      expect(body.items).toEqual([
        expect.objectContaining({
          id: lia.addressId,
          is_default: 1,
          name: 'Home',
          user_full_name: 'Lia Ramos',
          mobile_number: '9190000123',
          province: 'Metro Manila',
          city: 'City of Makati',
          barangay: 'Bel-Air',
          barangay_code: '1380300002',
          street: '12 Mars Street',
          unit_no: 'Unit 3',
          zip_code: '1209',
          latitude: 14.5617,
          longitude: 121.0282,
          branch_id: 1,
        }),
      ])

      // Takes the address through cart and invoice, to show that it can be delivered to and is not
      // merely listed.
      const cart = await lia.add({ productId: 1, quantity: 1 })
      const [invoice] = await placed(lia, lia.payload(cart))
      const orders = await post(url('/invoices'), { ids: [String(invoice)] }, lia.options)
      const [order] = orders.body.items as OrderRecord[]
      expect(order).toMatchObject({ full_name: 'Lia Ramos', delivery_method: 1 })
      expect(order?.full_address).toContain('12 Mars Street, Bel-Air, City of Makati')
    },
  )

  it('is served by the branch of its barangay, whatever branch the body names', async () => {
    const santaRosa = {
      ...PICKED_ON_THE_MAP,
      province: '0403400000',
      city: '0403428000',
      barangay: '0403428001',
      code: '0403428001',
      zipCode: '4026',
    }
    // The body contradicts itself on purpose: the labels still say Bel-Air and branchId is 1,
    // while the codes point to Santa Rosa. The address comes back as Aplaya with branch 2, so the
    // barangay code decides and neither the labels nor branchId do.
    const lia = await registerAndVerify(santaRosa)
    const { body } = await post(url('/addresses'), {}, lia.options)
    expect(body.items).toEqual([expect.objectContaining({ barangay: 'Aplaya', branch_id: 2, is_default: 1 })])
  })

  it('leaves a customer without a barangay without a saved address', async () => {
    // Labels alone do not make an address, as no barangay code can be read from them. The
    // registration itself still goes through, and addressId is then null.
    const lia = await registerAndVerify({ cityLabel: 'City of Makati', barangayLabel: 'Poblacion' })
    expect(lia.addressId).toBeNull()
    expect((await post(url('/addresses'), {}, lia.options)).body.items).toEqual([])
  })

  it('refuses a location no branch serves, as the address book does, and registers no one', async () => {
    const quezonCity = {
      ...PICKED_ON_THE_MAP,
      city: '1381300000',
      barangay: '1381300001',
      code: '1381300001',
    }
    const answer = await post(url('/auth/register'), signUp(quezonCity))
    // The code was sent in barangay and barangayCode was null, yet the error is reported under
    // barangayCode.
    expect(answer).toMatchObject({
      status: 422,
      body: {
        message: 'Sorry, we don’t deliver to this area yet.',
        errors: { barangayCode: ['Sorry, we don’t deliver to this area yet.'] },
      },
    })
    // After the refusal, the same e-mail and number can sign up with a served location.
    expect((await post(url('/auth/register'), signUp(PICKED_ON_THE_MAP))).status).toBe(200)
  })
})
