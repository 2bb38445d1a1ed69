/*
 * Checks the two lookups behind the app's location form: the lists of provinces, cities and
 * barangays, and the branch that delivers to the chosen barangay. Both work with ten-digit area
 * codes: a code from one list is the parentId for the next, and the barangay's code finally
 * selects the branch. The tests alter no areas, branches or addresses, so one server serves them
 * all without a reset in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { JUAN, MARIA, login, post, startTestStandins, type TestStandins } from './support/standin.js'

let standins: TestStandins
const url = (path: string) => `${standins.apiUrl}${path}`
type Option = { code: string; name: string }
const items = (body: Record<string, unknown>) => body.items as Option[]

/**
 * The codes are text because some begin with a zero, which a number would lose. They nest by
 * prefix: Bel-Air, 1380300002, shares its first digits with Makati, 1380300000, and Santa Rosa,
 * 0403428000, with Laguna, 0403400000.
 */
const METRO_MANILA = '1300000000'
const LAGUNA = '0403400000'
const SANTA_ROSA = '0403428000'
const MAKATI = '1380300000'
const BEL_AIR = '1380300002'

beforeAll(async () => {
  standins = await startTestStandins()
})
afterAll(() => standins.stop())

describe('fetchLocations', () => {
  it('lists the provinces (Metro Manila as one) without a token, sorted by name', async () => {
    // The level is called REGION, yet the entries are provinces, with Metro Manila standing beside
    // them as one.
    const answer = await post(url('/locations'), { level: 'REGION' })
    expect(answer.status).toBe(200)
    const provinces = items(answer.body)
    expect(provinces).toHaveLength(83)
    expect(provinces).toContainEqual(expect.objectContaining({ code: METRO_MANILA, name: 'Metro Manila' }))
    expect(provinces).toContainEqual(expect.objectContaining({ code: LAGUNA, name: 'Laguna' }))
    const names = provinces.map((province) => province.name)
    // The names are copied before sorting because sort works in place; otherwise the list would be
    // compared with itself. Base sensitivity ignores case and accents, so the server's order has
    // to do the same.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })))
    // Independent cities are found inside their province, not beside it.
    expect(names).not.toContain('City of Cebu')
  })

  // A parent may be given by code or by name and must lead to the same list: Makati gives 23
  // barangays either way, and Metro Manila 17 cities.
  it.each([
    ['the cities of Laguna', { level: 'CITY', parentId: LAGUNA }, SANTA_ROSA, 'City of Santa Rosa', 30],
    ['the cities of Metro Manila', { level: 'CITY', parentId: METRO_MANILA }, MAKATI, 'City of Makati', 17],
    ['the barangays of Makati', { level: 'BARANGAY', parentId: MAKATI }, BEL_AIR, 'Bel-Air', 23],
    ['the barangays of Santa Rosa', { level: 'BARANGAY', parentId: SANTA_ROSA }, '0403428001', 'Aplaya', 18],
    ['a province given by name', { level: 'CITY', parentId: 'Metro Manila' }, MAKATI, 'City of Makati', 17],
    ['a city given by name', { level: 'BARANGAY', parentId: 'City of Makati' }, BEL_AIR, 'Bel-Air', 23],
    ['a lower-case level', { level: 'city', parentId: LAGUNA }, SANTA_ROSA, 'City of Santa Rosa', 30],
  ])('lists %s', async (_case, body, code, name, count) => {
    const answer = await post(url('/locations'), body)
    expect(answer.status).toBe(200)
    const options = items(answer.body)
    expect(options).toHaveLength(count)
    expect(options).toContainEqual(expect.objectContaining({ code, name }))
    // Even when the parent was given by name, the options carry codes, ready to be sent as the
    // next parentId.
    expect(options.every((option) => /^\d{10}$/.test(option.code))).toBe(true)
  })

  it('puts all of Manila’s barangays under the City of Manila, in natural order', async () => {
    const answer = await post(url('/locations'), { level: 'BARANGAY', parentId: '1380600000' })
    const names = items(answer.body).map((option) => option.name)
    expect(names.length).toBeGreaterThan(800)
    // Natural order compares the numbers as numbers. Sorted as plain text, "Barangay 10" would
    // come before "Barangay 2".
    expect(names.slice(0, 3)).toEqual(['Barangay 1', 'Barangay 2', 'Barangay 3'])
  })

  // In the last row the name does exist, but several towns share it, so the request is refused
  // instead of one of them being picked.
  it.each([
    ['no level', {}, 'level'],
    ['an unknown level', { level: 'COUNTRY' }, 'level'],
    ['CITY without parentId', { level: 'CITY' }, 'parentId'],
    ['BARANGAY with an unknown parent', { level: 'BARANGAY', parentId: '9999999999' }, 'parentId'],
    ['a city name used by several towns', { level: 'BARANGAY', parentId: 'San Jose' }, 'parentId'],
  ])('refuses %s with 422 and the field message', async (_case, body, field) => {
    const answer = await post(url('/locations'), body)
    expect(answer.status).toBe(422)
    expect(Object.keys(answer.body.errors as object)).toEqual([field])
    expect(answer.body.message).toEqual(expect.any(String))
  })
})

describe('fetchBranch', () => {
  // The location form as the app sends it.
  const form = (barangay: string, extra: Record<string, unknown> = {}) => ({
    province: METRO_MANILA,
    provinceLabel: 'Metro Manila',
    city: MAKATI,
    cityLabel: 'City of Makati',
    barangay,
    barangayLabel: 'Bel-Air',
    street: 'Jupiter Street',
    unitNo: '5',
    zipCode: '1209',
    name: 'Home',
    latitude: 14.56,
    longitude: 121.03,
    id: null,
    code: barangay,
    ...extra,
  })

  // The methods are told apart by position, so one that is not offered stays in the list as false:
  // Lipa gets [true, false, true], with express in the middle. The Santa Rosa branch has two
  // entries because its list is shorter.
  it.each([
    ['a Makati barangay', BEL_AIR, 1, 'Velmora Makati', [true, true, true]],
    ['a Taguig barangay', '1381500020', 1, 'Velmora Makati', [true, true, true]],
    ['a Biñan barangay', '0403403001', 2, 'Velmora Santa Rosa Laguna', [true, true]],
    ['a Lipa barangay (no express there)', '0401014001', 3, 'Velmora Batangas City', [true, false, true]],
  ])('names the branch that serves %s, with its delivery methods', async (_case, code, id, name, methods) => {
    const answer = await post(url('/branches/find'), form(code))
    expect(answer.status).toBe(200)
    expect(answer.body).toMatchObject({
      branch_id: id,
      branch_name: name,
      branch_address: expect.any(String),
      branch_methods: methods,
      defaultAddress: null,
    })
  })

  it('answers branch_methods parallel to the branch’s configured fees', async () => {
    const config = await fetch(`${url('/config/fetch')}?branch=3`).then(
      (r) => r.json() as Promise<{ others: { fees: unknown[] } }>,
    )
    // Lipa lacks one method, which makes it the telling case: the false entry must still be
    // counted for the length to equal the number of fees.
    const answer = await post(url('/branches/find'), form('0401014001'))
    expect((answer.body.branch_methods as unknown[]).length).toBe(config.others.fees.length)
  })

  it('gives a signed-in customer their default address, and a customer without one null', async () => {
    const juan = await login(standins.apiUrl, JUAN)
    const answer = await post(url('/branches/find'), form(BEL_AIR), { token: juan.token })
    expect(answer.body.defaultAddress).toMatchObject({
      id: juan.address?.id,
      is_default: 1,
      barangay_code: BEL_AIR,
    })
    const maria = await login(standins.apiUrl, MARIA)
    expect(
      (await post(url('/branches/find'), form(BEL_AIR), { token: maria.token })).body.defaultAddress,
    ).toBeNull()
    // The lookup works without a token, but one that is not valid is refused and not treated as a
    // guest's request.
    expect((await post(url('/branches/find'), form(BEL_AIR), { token: 'stale' })).status).toBe(401)
  })

  it('uses barangay_code when the form came from a saved address (names in barangay)', async () => {
    // The extra fields are spread last in the form, so they replace the names and the code that it
    // would otherwise derive from "Bel-Air". Only barangay_code and code hold a usable code here.
    const answer = await post(
      url('/branches/find'),
      form('Bel-Air', {
        barangay_code: BEL_AIR,
        code: BEL_AIR,
        city: 'City of Makati',
        province: 'Metro Manila',
      }),
    )
    expect(answer.body.branch_id).toBe(1)
  })

  it('refuses an area no branch serves with a friendly message', async () => {
    // Barangay Alicia, Quezon City
    const answer = await post(url('/branches/find'), form('1381300001'))
    expect(answer.status).toBe(422)
    // The barangay exists, so the answer is a message alone. The exact match also rules out an
    // errors field, which the invalid barangays below do get.
    expect(answer.body).toEqual({ message: 'Sorry, we don’t deliver to this area yet.' })
  })

  // The first code begins like those of Makati but names no barangay. In the second row the code
  // must be set to null as well, because the form fills it from the barangay.
  it.each([
    ['an unknown barangay code', form('1380399999'), 'The selected barangay is invalid.'],
    ['no barangay at all', form('', { code: null }), 'The barangay field is required.'],
  ])('refuses %s with errors.barangay', async (_case, body, message) => {
    const answer = await post(url('/branches/find'), body)
    expect(answer.status).toBe(422)
    expect(answer.body.errors).toEqual({ barangay: [message] })
  })
})
