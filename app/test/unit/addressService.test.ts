// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/core/store'
import type { JsonRecord } from '@/core/types'
import { readSavedAddress } from '@/core/api/records/address'
import {
  adoptSavedAddress,
  hasMobileNumber,
  useAddressService,
  type AddressFormFields,
} from '@/locations/services/useAddressService'
import { useLocationListService } from '@/locations/services/useLocationListService'
import { emptyAddressForm } from '@/locations/services/addressFormFields'
import { useAddressEditor } from '@/locations/services/useAddressEditor'
import { fakeFetch, freshStorage, settle } from '../support/fakeBackend'
import { malformedAnswers } from '../support/malformedAnswers'
import { wireSessionHooks } from '@/identity/services/wireSessionHooks'

const overlays = vi.hoisted(() => ({
  presented: [] as Array<Record<string, unknown>>,
  logout: vi.fn(async () => {}),
}))

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      present: vi.fn(async () => {
        overlays.presented.push(options)
      }),
    })),
  },
}))
vi.mock('@/identity/services/useAuthSession', () => ({ useAuthSession: () => ({ logout: overlays.logout }) }))

const ROUTES = {
  fetchAddress: 'http://api.test/address/list',
  storeAddress: 'http://api.test/address/store',
  fetchLocations: 'http://api.test/locations',
}

const SAVED_HOME: JsonRecord = {
  id: 7,
  name: 'Home',
  is_default: 1,
  first_name: 'Ana',
  last_name: 'Reyes',
  mobile_number: '9171234567',
  province_code: '0434',
  province: 'Laguna',
  city_code: '043428',
  city: 'Santa Rosa',
  barangay_code: '043428011',
  barangay: 'Balibago',
  street: 'Rizal St.',
  unit_no: 'Blk 4 Lot 2',
  zip_code: '4026',
  latitude: 14.31,
  longitude: 121.11,
  branch_id: 3,
  branch: { name: 'Velmora Santa Rosa', address: 'National Hwy, Santa Rosa' },
}

const SAVED_OFFICE: JsonRecord = { ...SAVED_HOME, id: 9, name: 'Office', is_default: 0, branch_id: 5 }

let store: AppStore
let storage: ReturnType<typeof freshStorage>

const stored = (key: string): unknown => {
  const text = storage.entries.get(key)
  return text === undefined ? undefined : JSON.parse(text)
}

function signIn(user: JsonRecord = { id: 1, name: 'Ana Reyes', mobile_number: '9998887777' }): void {
  store.commit('user/setToken', 'Bearer abc')
  store.commit('user/setData', user)
}

beforeEach(() => {
  store = createAppStore()
  store.commit('api/setRoutes', ROUTES)
  storage = freshStorage()
  overlays.presented.length = 0
  overlays.logout.mockClear()
})

// The core reaches the session through the hooks start-up wires.
beforeEach(wireSessionHooks)

describe('setAddressForm', () => {
  it('makes a saved record the current location with its branch, names kept beside the codes', () => {
    useAddressService().setAddressForm({ ...SAVED_HOME, barangayCode: 'x', cityCode: 'y', provinceCode: 'z' })
    const data = store.state.address.data
    expect(data).toMatchObject({
      barangay: 'Balibago',
      barangayLabel: 'Balibago',
      barangay_code: '043428011',
      city: 'Santa Rosa',
      cityLabel: 'Santa Rosa',
      city_code: '043428',
      province: 'Laguna',
      provinceLabel: 'Laguna',
      province_code: '0434',
      zipCode: '4026',
      unitNo: 'Blk 4 Lot 2',
      street: 'Rizal St.',
      id: 7,
    })
    expect(data).not.toHaveProperty('barangayCode')
    expect(data).not.toHaveProperty('cityCode')
    expect(data).not.toHaveProperty('provinceCode')
    expect(store.state.address.branchId).toBe(3)
  })

  it('with a record that has only codes puts the codes in the area fields', () => {
    useAddressService().setAddressForm({
      barangay_code: 'B1',
      city_code: 'C1',
      province_code: 'P1',
      branch_id: 2,
    })
    expect(store.state.address.data).toMatchObject({ barangay: 'B1', city: 'C1', province: 'P1' })
    expect(store.state.address.data.barangayLabel).toBeUndefined()
  })

  it('without a record empties the current location and the branch', () => {
    const service = useAddressService()
    service.setAddressForm(SAVED_HOME)
    service.setAddressForm()
    const data = store.state.address.data
    expect(['province', 'city', 'barangay', 'street', 'unitNo', 'id'].map((field) => data[field])).toEqual(
      Array(6).fill(undefined),
    )
    expect(store.state.address.branchId).toBeNull()
  })
})

describe('defaultAddress', () => {
  it('fills name, contact and full address, and writes them into the current location', async () => {
    signIn()
    store.commit('address/setData', {
      unitNo: 'Unit 5',
      street: 'Mabini St.',
      barangayLabel: 'Poblacion',
      cityLabel: 'Makati',
      provinceLabel: 'Metro Manila',
      zipCode: '1210',
    })
    const service = useAddressService()
    expect(service.defaultAddress.value).toMatchObject({
      name: 'Home',
      user_full_name: 'Ana Reyes',
      mobile_number: '9998887777',
      full_address: 'Unit 5, Mabini St., Poblacion, Makati, Metro Manila, 1210',
    })
    await settle(1)
    expect(store.state.address.data).toMatchObject({
      name: 'Home',
      full_address: expect.stringContaining('Mabini'),
    })
  })

  it.each([
    {
      why: 'own name and contact',
      data: { name: 'Office', user_full_name: 'Ben Cruz', mobile_number: '9170000000' },
      signedIn: true,
      name: 'Office',
      person: 'Ben Cruz',
      mobile: '9170000000',
    },
    {
      why: 'empty name and number fall back',
      data: { name: '', mobile_number: '' },
      signedIn: true,
      name: 'Home',
      person: 'Ana Reyes',
      mobile: '9998887777',
    },
    {
      why: 'a number that is not a text falls back',
      data: { mobile_number: 9170000000 },
      signedIn: true,
      name: 'Home',
      person: 'Ana Reyes',
      mobile: '9998887777',
    },
    {
      why: 'a guest has no full name',
      data: { user_full_name: 'Ben Cruz' },
      signedIn: false,
      name: 'Home',
      person: null,
      mobile: '9998887777',
    },
  ])('$why', ({ data, signedIn, name, person, mobile }) => {
    if (signedIn) signIn()
    else store.commit('user/setData', { name: 'Ana Reyes', mobile_number: '9998887777' })
    store.commit('address/setData', data)
    expect(useAddressService().defaultAddress.value).toMatchObject({
      name,
      user_full_name: person,
      mobile_number: mobile,
    })
  })

  it.each([
    [{ street: 'Mabini St.', cityLabel: 'Makati' }, 'Mabini St., Makati'],
    [
      { unitNo: '', street: 'Mabini St.', barangayLabel: '', cityLabel: 'Makati', zipCode: '' },
      'Mabini St., Makati',
    ],
    [{ unitNo: '  ', street: 'Mabini St.', barangayLabel: ' ', cityLabel: 'Makati' }, 'Mabini St., Makati'],
    [
      { unitNo: 12, street: 'Mabini St.', zipCode: 1210, provinceLabel: 'Metro Manila' },
      'Mabini St., Metro Manila',
    ],
    [{}, ''],
  ])('full_address of %j is %j', (data, expected) => {
    store.commit('address/setData', data)
    const fullAddress = useAddressService().defaultAddress.value.full_address
    expect(fullAddress).toBe(expected)
    expect(fullAddress).not.toMatch(/,\s*,/)
  })
})

describe('addressLabel', () => {
  it.each([
    [
      { barangayLabel: 'Balibago', cityLabel: 'Santa Rosa', barangay: 'B1', city: 'C1' },
      'Balibago, Santa Rosa',
    ],
    [{ barangay: '043428011', city: '043428' }, '043428011, 043428'],
    [{ barangayLabel: '', barangay: 'B1', cityLabel: 'Santa Rosa' }, 'B1, Santa Rosa'],
    [{ cityLabel: 'Makati' }, 'Makati'],
    [{ barangay: 5, city: 6 }, 'Address Label'],
    [{}, 'Address Label'],
  ])('for %j is %j', (data, label) => {
    store.commit('address/setData', data)
    expect(useAddressService().addressLabel.value).toBe(label)
  })
})

describe('hasMobileNumber', () => {
  it.each([
    ['9171234567', true],
    [9171234567, true],
    [' +917', true],
    ['917abc', true],
    ['', false],
    ['0000000000', false],
    ['a917', false],
    ['-9171234567', false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (mobile, expected) => {
    expect(hasMobileNumber({ mobile_number: mobile })).toBe(expected)
  })

  it('is false for a missing record', () => {
    expect(hasMobileNumber(undefined)).toBe(false)
  })
})

describe('fetchAddressList and setDefaultAddress', () => {
  it('sends nothing for a guest', async () => {
    const { sent } = fakeFetch([[/address\/list/, () => ({ body: { items: [SAVED_HOME] } })]])
    await useAddressService().fetchAddressList()
    expect(sent).toHaveLength(0)
  })

  it('loads the book and makes the default address current, stored on the device', async () => {
    signIn()
    const { sent } = fakeFetch([[/address\/list/, () => ({ body: { items: [SAVED_OFFICE, SAVED_HOME] } })]])
    const service = useAddressService()
    await service.fetchAddressList()
    expect(sent.map((request) => [request.method, request.url])).toEqual([['POST', ROUTES.fetchAddress]])
    expect(store.state.address.items.map((item) => item.id)).toEqual([9, 7])
    expect(store.state.address.data.id).toBe(7)
    expect(store.state.address.branchId).toBe(3)
    expect(stored('address')).toMatchObject({ branchId: 3, data: { id: 7 }, items: [{ id: 9 }, { id: 7 }] })
    expect(service.addressLoader.value).toBe(false)
  })

  it('without makeCurrent leaves the current location alone', async () => {
    signIn()
    fakeFetch([[/address\/list/, () => ({ body: { items: [SAVED_HOME] } })]])
    await useAddressService().fetchAddressList(undefined, false)
    expect(store.state.address.items).toHaveLength(1)
    expect(store.state.address.branchId).toBeNull()
  })

  it('drops a second call while the first runs', async () => {
    signIn()
    const { sent } = fakeFetch([[/address\/list/, () => ({ body: { items: [] } })]])
    const service = useAddressService()
    await Promise.all([service.fetchAddressList(), service.fetchAddressList()])
    expect(sent).toHaveLength(1)
  })

  it('keeps the previous list and shows the refusal; a 401 signs out', async () => {
    signIn()
    store.commit('address/setItems', [readSavedAddress(SAVED_HOME)])
    fakeFetch([[/address\/list/, () => ({ status: 500, body: { message: 'Try again later' } })]])
    const service = useAddressService()
    await service.fetchAddressList()
    expect(store.state.address.items).toEqual([readSavedAddress(SAVED_HOME)])
    expect(overlays.presented).toHaveLength(1)
    expect(overlays.presented[0]).toMatchObject({ componentProps: { description: 'Try again later' } })
    expect(service.addressLoader.value).toBe(false)

    fakeFetch([[/address\/list/, () => ({ status: 401, body: { message: 'Unauthenticated.' } })]])
    await service.fetchAddressList()
    expect(overlays.logout).toHaveBeenCalledTimes(1)
  })

  it('setDefaultAddress with an id that is not in the list empties the location and the branch', async () => {
    const service = useAddressService()
    store.commit('address/setItems', [readSavedAddress(SAVED_HOME)])
    await service.setDefaultAddress('7')
    expect(store.state.address.branchId).toBe(3)
    await service.setDefaultAddress(42)
    expect(store.state.address.data.id).toBeUndefined()
    expect(store.state.address.branchId).toBeNull()
    expect(stored('address')).toMatchObject({ branchId: null })
  })

  it('setDefaultAddress without an id changes nothing', async () => {
    store.commit('address/setItems', [readSavedAddress(SAVED_HOME)])
    await useAddressService().setDefaultAddress()
    expect(store.state.address.branchId).toBeNull()
    expect(stored('address')).toBeUndefined()
  })
})

describe('submitAddress', () => {
  const form: AddressFormFields = {
    name: 'Office',
    firstName: 'Ana',
    lastName: 'Reyes',
    email: 'ana@example.com',
    mobileNumber: '9171234567',
    province: '0434',
    city: '043428',
    barangay: '043428011',
    street: 'Rizal St.',
    unitNo: '12',
    zipCode: '4026',
    isDefault: true,
    lat: 14.3,
    lng: 121.1,
  }

  it('sends the address body and resolves to the answer', async () => {
    const answer = { address: SAVED_HOME, branch_methods: [1, 0, 1] }
    const { sent } = fakeFetch([[/address\/store/, () => ({ body: answer })]])
    const result = await useAddressService().submitAddress(ROUTES.storeAddress, form)
    expect(result).toEqual(answer)
    expect(sent[0].body).toEqual({
      id: null,
      name: 'Office',
      firstName: 'Ana',
      lastName: 'Reyes',
      email: 'ana@example.com',
      mobileNumber: '9171234567',
      provinceCode: '0434',
      cityCode: '043428',
      barangayCode: '043428011',
      street: 'Rizal St.',
      unitNo: '12',
      zipCode: '4026',
      isDefault: true,
      latitude: 14.3,
      longitude: 121.1,
    })
  })

  it('resolves to nothing when refused, after showing the message', async () => {
    fakeFetch([[/address\/store/, () => ({ status: 422, body: { message: 'The street is required.' } })]])
    const service = useAddressService()
    expect(await service.submitAddress(ROUTES.storeAddress, form, 9)).toBeUndefined()
    expect(overlays.presented[0]).toMatchObject({
      componentProps: { description: 'The street is required.' },
    })
    expect(service.addressLoader.value).toBe(false)
  })

  it('a saved default address becomes current and its branch is stored; another save changes nothing', async () => {
    const service = useAddressService()
    await adoptSavedAddress({ address: SAVED_OFFICE, branch_methods: [1] }, service.setAddressForm)
    expect(store.state.address.branchId).toBeNull()
    expect(stored('branch_name')).toBeUndefined()

    await adoptSavedAddress({ address: SAVED_HOME, branch_methods: [1, 0, 1] }, service.setAddressForm)
    expect(store.state.address.data.id).toBe(7)
    expect(stored('address')).toMatchObject({ branchId: 3, data: { id: 7 } })
    expect(stored('branch_name')).toBe('Velmora Santa Rosa')
    expect(stored('branch_address')).toBe('National Hwy, Santa Rosa')
    expect(stored('branchMethods')).toEqual([1, 0, 1])
    expect(store.state.settings.branchDeliveryMethods).toEqual([1, 0, 1])
  })
})

describe('LocationListService', () => {
  it('loads each level with its body and commits the options', async () => {
    const { sent } = fakeFetch([
      [/locations/, () => ({ body: { items: [{ code: '0434', name: 'Laguna' }] } })],
    ])
    const lists = useLocationListService()
    await lists.fetchProvinces(ROUTES.fetchLocations)
    await lists.fetchCities(ROUTES.fetchLocations, '0434')
    await lists.fetchBarangays(ROUTES.fetchLocations, '043428')
    expect(sent.map((request) => request.body)).toEqual([
      { level: 'REGION' },
      { parentId: '0434', level: 'CITY' },
      { parentId: '043428', level: 'BARANGAY' },
    ])
    expect(lists.provinceOptions.value).toEqual([{ code: '0434', name: 'Laguna' }])
    expect(lists.getLocationLabel('city', '0434')).toBe('Laguna')
    expect(lists.getLocationLabel('barangay', 'nope')).toBeUndefined()
  })

  it('a refused load is logged and empties the list', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    store.commit('locations/setCities', [{ code: 'C1', name: 'Old city' }])
    fakeFetch([[/locations/, () => ({ status: 422, body: { message: 'Unknown parent' } })]])
    const lists = useLocationListService()
    expect(
      await lists.fetchLocations(ROUTES.fetchLocations, { parentId: 'x', level: 'CITY' }),
    ).toBeUndefined()
    await lists.fetchCities(ROUTES.fetchLocations, 'x')
    expect(store.state.locations.cities).toEqual([])
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ status: 422 }))
  })
})

describe.each(malformedAnswers({ items: [SAVED_HOME] }, 'items'))(
  'an address book answered 200 with $case',
  ({ reply }) => {
    it('is a failure: "Something went wrong.", the list, the location and the device as they were', async () => {
      signIn()
      store.commit('address/setItems', [readSavedAddress(SAVED_OFFICE)])
      store.commit('address/setData', { id: 9, name: 'Office' })
      fakeFetch([[/address\/list/, () => reply]])
      await useAddressService().fetchAddressList()
      expect(overlays.presented).toEqual([
        expect.objectContaining({
          componentProps: expect.objectContaining({ description: 'Something went wrong.' }),
        }),
      ])
      expect(store.state.address.items).toEqual([readSavedAddress(SAVED_OFFICE)])
      expect(store.state.address.data).toMatchObject({ id: 9, name: 'Office' })
      expect(store.state.address.branchId).toBeNull()
      expect(storage.entries.size).toBe(0)
    })
  },
)

describe('an address book whose items are not a list', () => {
  it('is no list either: the book is not emptied', async () => {
    signIn()
    store.commit('address/setItems', [readSavedAddress(SAVED_OFFICE)])
    fakeFetch([[/address\/list/, () => ({ body: { items: 'none' } })]])
    await useAddressService().fetchAddressList()
    expect(store.state.address.items).toEqual([readSavedAddress(SAVED_OFFICE)])
    expect(overlays.presented).toHaveLength(1)
  })
})

describe.each(
  malformedAnswers({ message: 'Address saved.', address: SAVED_HOME, branch_methods: [1] }, 'address'),
)('a saved address answered 200 with $case', ({ reply }) => {
  it('is not saved: shown, the current location, branch and device untouched', async () => {
    store.commit('address/setData', { id: 9, name: 'Office' })
    fakeFetch([[/address\/store/, () => reply]])
    const form = { ...emptyAddressForm(), name: 'Parents', isDefault: true }
    expect(await useAddressService().saveAddress('storeAddress', form)).toBe(false)
    expect(overlays.presented).toEqual([
      expect.objectContaining({
        componentProps: expect.objectContaining({ description: 'Something went wrong.' }),
      }),
    ])
    expect(store.state.address.data).toMatchObject({ id: 9, name: 'Office' })
    expect(store.state.address.branchId).toBeNull()
    expect(storage.entries.size).toBe(0)
  })
})

describe.each(malformedAnswers({ items: [{ code: 'P1', name: 'Laguna' }] }, 'items'))(
  'a location list answered 200 with $case',
  ({ reply }) => {
    it('is logged and leaves the list empty, as a refusal does', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      store.commit('locations/setProvinces', [{ code: 'P0', name: 'Old province' }])
      fakeFetch([[/locations/, () => reply]])
      await useLocationListService().fetchProvinces(ROUTES.fetchLocations)
      expect(store.state.locations.provinces).toEqual([])
      expect(log).toHaveBeenCalledWith(expect.objectContaining({ status: 200 }))
      expect(overlays.presented).toEqual([])
    })
  },
)

describe('the lists of an area not chosen', () => {
  it.each(['', null, undefined])('parent %j: no request, and an empty list', async (parent) => {
    const { sent } = fakeFetch([[/locations/, () => ({ body: { items: [{ code: 'X', name: 'Stray' }] } })]])
    store.commit('locations/setCities', [{ code: 'C1', name: 'Old city' }])
    store.commit('locations/setBarangays', [{ code: 'B1', name: 'Old barangay' }])
    const lists = useLocationListService()
    await lists.loadCities(parent)
    await lists.fetchBarangays(ROUTES.fetchLocations, parent)
    expect(sent).toEqual([])
    expect(store.state.locations.cities).toEqual([])
    expect(store.state.locations.barangays).toEqual([])
  })
})

describe.each(malformedAnswers({ item: SAVED_OFFICE }, 'item'))(
  'an edited address loaded with $case',
  ({ reply }) => {
    it('stays unloaded and says so: the form is not filled from nothing', async () => {
      signIn()
      store.commit('api/setRoutes', { ...ROUTES, fetchOneAddress: 'http://api.test/address/one' })
      fakeFetch([[/address\/one/, () => reply]])
      const editor = useAddressEditor('9')
      await editor.load()
      expect(editor.address.value).toBeNull()
      expect(overlays.presented).toEqual([
        expect.objectContaining({
          componentProps: expect.objectContaining({ title: 'Oops!', description: 'Something went wrong.' }),
        }),
      ])
      expect(editor.busy.value).toBe(false)
    })
  },
)
