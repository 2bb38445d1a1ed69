// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import type { JsonRecord } from '@/core/types'
import SetLocation from '@/locations/screens/SetLocation.vue'
import { fakeFetch, freshStorage, settle, type SentRequest } from '../support/fakeBackend'
import { malformedAnswers } from '../support/malformedAnswers'

const fakes = vi.hoisted(() => ({
  picks: [] as unknown[],
  pickerCalls: [] as Array<Record<string, unknown>>,
  modals: [] as Array<Record<string, unknown>>,
}))

vi.mock('@/locations/components/OnboardingMap.vue', async () => {
  const { defineComponent: define } = await import('vue')
  return {
    default: define({
      name: 'OnboardingMap',
      props: { modelValue: { type: Object, default: null } },
      render: () => null,
    }),
  }
})
vi.mock('@/core/selection/searchPicker', () => ({
  openSearchPicker: vi.fn(async (options: Record<string, unknown>) => {
    fakes.pickerCalls.push(options)
    return fakes.picks.shift()
  }),
}))
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      present: vi.fn(async () => {
        fakes.modals.push(options)
      }),
    })),
  },
}))

const LOCATIONS_URL = 'http://api.test/locations'
const BRANCH_URL = 'http://api.test/branch'

const PROVINCES = [
  { code: 'P1', name: 'Laguna' },
  { code: 'P2', name: 'Batangas' },
  { code: 'P3', name: 'Cavite' },
]
const CITIES: Record<string, JsonRecord[]> = {
  P1: [
    { code: 'C1', name: 'Santa Rosa' },
    { code: 'C2', name: 'Biñan' },
  ],
  P2: [{ code: 'C3', name: 'Lipa' }],
  // The stored city also appears in this province's list.
  P3: [
    { code: 'C1', name: 'Santa Rosa' },
    { code: 'C4', name: 'Imus' },
  ],
}
const BARANGAYS: Record<string, JsonRecord[]> = {
  C1: [
    { code: 'B1', name: 'Balibago' },
    { code: 'B2', name: 'Dita' },
  ],
  C2: [{ code: 'B3', name: 'Canlalay' }],
  C3: [{ code: 'B4', name: 'Marawoy' }],
  C4: [{ code: 'B5', name: 'Alapan' }],
}

function locationsAnswer(request: SentRequest) {
  const body = request.body as { level: string; parentId?: string }
  if (body.level === 'REGION') return { body: { items: PROVINCES } }
  const table = body.level === 'CITY' ? CITIES : BARANGAYS
  return { body: { items: table[body.parentId ?? ''] ?? [] } }
}

const BRANCH_ANSWER = {
  branch_id: 12,
  branch_name: 'Velmora Santa Rosa',
  branch_address: 'National Hwy, Santa Rosa',
  branch_methods: [1, 0, 1],
  defaultAddress: { id: 31 },
}

const Blank = defineComponent({ render: () => null })

let store: AppStore
let storage: ReturnType<typeof freshStorage>
let router: Router

const stored = (key: string): unknown => {
  const text = storage.entries.get(key)
  return text === undefined ? undefined : JSON.parse(text)
}

beforeEach(() => {
  store = createAppStore()
  store.commit('api/setRoutes', { fetchLocations: LOCATIONS_URL, fetchBranch: BRANCH_URL })
  storage = freshStorage()
  fakes.picks.length = 0
  fakes.pickerCalls.length = 0
  fakes.modals.length = 0
})

async function openScreen(
  path: string,
  branch: (request: SentRequest) => { status?: number; body?: unknown } = () => ({ body: BRANCH_ANSWER }),
) {
  const backend = fakeFetch([
    [/\/locations$/, locationsAnswer],
    [/\/branch$/, branch],
  ])
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/previous', name: 'previous', component: Blank },
      { path: '/home', name: 'home', component: Blank },
      { path: '/set-location', name: 'set-location', component: Blank },
    ],
  })
  await router.push('/previous')
  await router.push(path)
  const wrapper = mount(SetLocation, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  await settle()
  return { wrapper, sent: backend.sent }
}

type Screen = Awaited<ReturnType<typeof openScreen>>['wrapper']

const rowText = (wrapper: Screen, kind: string) =>
  wrapper.get(`.area-row__button--${kind} .area-row__text`).text().replace(/\s+/g, ' ')

async function pick(wrapper: Screen, kind: string, value: unknown) {
  fakes.picks.push(value)
  await wrapper.get(`.area-row__button--${kind}`).trigger('click')
  await flushPromises()
  await settle()
}

const confirmButton = (wrapper: Screen) =>
  wrapper.get('.set-location__confirm').element as HTMLIonButtonElement

const STORED = {
  province: 'P1',
  city: 'C1',
  barangay: 'B1',
  street: 'Rizal St.',
  unitNo: '12',
  zipCode: '4026',
  name: 'Home',
  latitude: 14.31,
  longitude: 121.11,
  id: 5,
}

describe('SetLocation areas', () => {
  it('restores the stored areas with their names', async () => {
    store.commit('address/setData', STORED)
    const { wrapper } = await openScreen('/set-location?edit=true')
    expect(rowText(wrapper, 'province')).toBe('Provinces: Laguna')
    expect(rowText(wrapper, 'city')).toBe('City: Santa Rosa')
    expect(rowText(wrapper, 'barangay')).toBe('Barangay: Balibago')
  })

  it('a new province clears the barangay and keeps the stored city only when the new list has it', async () => {
    store.commit('address/setData', STORED)
    const { wrapper, sent } = await openScreen('/set-location?edit=true')

    await pick(wrapper, 'province', 'P2')
    expect(sent.map((request) => request.body)).toContainEqual({ parentId: 'P2', level: 'CITY' })
    expect(rowText(wrapper, 'province')).toBe('Provinces: Batangas')
    expect(rowText(wrapper, 'city')).toBe('City')
    expect(rowText(wrapper, 'barangay')).toBe('Barangay')

    await pick(wrapper, 'province', 'P3')
    expect(rowText(wrapper, 'city')).toBe('City: Santa Rosa')
    // Santa Rosa's barangays come back, and with them the stored barangay.
    expect(rowText(wrapper, 'barangay')).toBe('Barangay: Balibago')
    expect(fakes.pickerCalls[0]).toMatchObject({
      id: 'province',
      title: 'Select Province',
      itemValue: 'code',
    })
  })

  it('a location made from a saved address (names in the area fields) finds its lists by code', async () => {
    store.commit('address/setData', {
      province: 'Laguna',
      province_code: 'P1',
      city: 'Santa Rosa',
      city_code: 'C1',
      barangay: 'Balibago',
      barangay_code: 'B1',
    })
    const { wrapper, sent } = await openScreen('/set-location?edit=true')
    expect(sent.map((request) => request.body)).toContainEqual({ parentId: 'C1', level: 'BARANGAY' })
    expect(rowText(wrapper, 'barangay')).toBe('Barangay: Balibago')

    // Another barangay replaces the saved code that the branch lookup is sent.
    await pick(wrapper, 'barangay', 'B2')
    await confirmButton(wrapper).click()
    await flushPromises()
    expect(sent.find((request) => request.url === BRANCH_URL)?.body).toMatchObject({
      code: 'B2',
      barangay: 'B2',
    })
  })
})

describe('SetLocation on the first start', () => {
  it('asks for no list of an area not chosen yet', async () => {
    const { wrapper, sent } = await openScreen('/set-location')
    await pick(wrapper, 'province', 'P1')
    await pick(wrapper, 'city', 'C1')
    const lists = sent.filter((request) => request.url === LOCATIONS_URL).map((request) => request.body)
    expect(lists).toEqual([
      { level: 'REGION' },
      { parentId: 'P1', level: 'CITY' },
      { parentId: 'C1', level: 'BARANGAY' },
    ])
    expect(rowText(wrapper, 'barangay')).toBe('Barangay')
  })

  it('a city cleared again empties the barangays without asking', async () => {
    store.commit('address/setData', STORED)
    const { wrapper, sent } = await openScreen('/set-location?edit=true')
    const before = sent.length
    await pick(wrapper, 'city', undefined)
    expect(sent.slice(before).map((request) => request.body)).toEqual([])
    expect(store.state.locations.barangays).toEqual([])
  })
})

describe('SetLocation Confirm', () => {
  it.each([
    { mode: 'edit mode', path: '/set-location?edit=true', enabled: true },
    { mode: 'the first run', path: '/set-location', enabled: false },
  ])('with only the three areas is enabled in $mode: $enabled', async ({ path, enabled }) => {
    store.commit('address/setData', { province: 'P1', city: 'C1', barangay: 'B1' })
    const { wrapper } = await openScreen(path)
    expect(confirmButton(wrapper).disabled).toBe(!enabled)
  })

  it('outside edit mode needs street, house number, zip code and description too', async () => {
    store.commit('address/setData', { province: 'P1', city: 'C1', barangay: 'B1' })
    const { wrapper } = await openScreen('/set-location')
    for (const [field, value] of [
      ['street', 'Rizal St.'],
      ['unitNo', '12'],
      ['zipCode', '4026'],
    ]) {
      await wrapper.get(`#set-location-${field}`).setValue(value)
    }
    expect(confirmButton(wrapper).disabled).toBe(true)
    await wrapper.get('#set-location-name').setValue('Home')
    expect(confirmButton(wrapper).disabled).toBe(false)
  })

  it('asks for the branch, then stores location and branch and lands on home for good', async () => {
    store.commit('address/setData', STORED)
    const { wrapper, sent } = await openScreen('/set-location')
    await confirmButton(wrapper).click()
    await flushPromises()
    await settle()

    const request = sent.find((entry) => entry.url === BRANCH_URL)
    expect(request?.body).toMatchObject({ province: 'P1', city: 'C1', barangay: 'B1', code: 'B1', id: 5 })
    expect(store.state.address.branchId).toBe(12)
    expect(store.state.address.data).toMatchObject({
      id: 31,
      provinceLabel: 'Laguna',
      cityLabel: 'Santa Rosa',
      barangayLabel: 'Balibago',
      latitude: 14.31,
      longitude: 121.11,
    })
    expect(stored('address')).toMatchObject({ branchId: 12, data: { id: 31, code: 'B1' } })
    expect(stored('branch_name')).toBe('Velmora Santa Rosa')
    expect(stored('branch_address')).toBe('National Hwy, Santa Rosa')
    expect(stored('init')).toBe(true)
    expect(stored('branchMethods')).toEqual([1, 0, 1])
    expect(store.state.settings.branchDeliveryMethods).toEqual([1, 0, 1])
    expect(router.currentRoute.value.name).toBe('home')
    // Replaced: going back does not return to the location screen.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('previous')
  })

  it('without a default address in the answer stores id null and goes back in edit mode', async () => {
    store.commit('address/setData', STORED)
    const { wrapper } = await openScreen('/set-location?edit=true', () => ({
      body: { ...BRANCH_ANSWER, defaultAddress: undefined },
    }))
    await confirmButton(wrapper).click()
    await flushPromises()
    await settle()
    expect(store.state.address.data.id).toBeNull()
    expect(router.currentRoute.value.name).toBe('previous')
  })

  it('a refused lookup shows "Oops!" with the message and stores nothing', async () => {
    store.commit('address/setData', STORED)
    const { wrapper } = await openScreen('/set-location', () => ({
      status: 422,
      body: { message: 'No branch serves this barangay yet.' },
    }))
    await confirmButton(wrapper).click()
    await flushPromises()
    expect(fakes.modals).toHaveLength(1)
    expect(fakes.modals[0]).toMatchObject({
      componentProps: {
        title: 'Oops!',
        description: 'No branch serves this barangay yet.',
        imageLink: '/assets/icon/ic-warning.svg',
      },
    })
    expect(store.state.address.branchId).toBeNull()
    expect(storage.entries.size).toBe(0)
    expect(router.currentRoute.value.name).toBe('set-location')
  })

  it.each(malformedAnswers(BRANCH_ANSWER, 'branch_id'))(
    'a lookup answered 200 with $case: "Oops!", nothing stored, the screen stays',
    async ({ reply }) => {
      store.commit('address/setData', STORED)
      const { wrapper } = await openScreen('/set-location', () => reply)
      await confirmButton(wrapper).click()
      await flushPromises()
      await settle()
      expect(fakes.modals).toEqual([
        expect.objectContaining({
          componentProps: expect.objectContaining({ title: 'Oops!', description: 'Something went wrong.' }),
        }),
      ])
      expect(store.state.address.branchId).toBeNull()
      expect(store.state.address.data).toMatchObject(STORED)
      expect(store.state.address.data).not.toHaveProperty('provinceLabel')
      expect(storage.entries.size).toBe(0)
      expect(router.currentRoute.value.name).toBe('set-location')
    },
  )

  it('Cancel goes back without sending or storing anything', async () => {
    store.commit('address/setData', STORED)
    const { wrapper, sent } = await openScreen('/set-location?edit=true')
    await wrapper.get('.set-location__cancel').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('previous')
    expect(sent.some((request) => request.url === BRANCH_URL)).toBe(false)
    expect(storage.entries.size).toBe(0)
  })
})

describe('SetLocation calm form', () => {
  const requiredHints = (wrapper: Screen) => wrapper.findAll('.form-required').length

  it.each([
    { case: 'a first start', path: '/set-location', stored: null, hints: 7, back: false },
    {
      case: 'editing a filled location',
      path: '/set-location?edit=true',
      stored: STORED,
      hints: 0,
      back: true,
    },
  ])('$case: $hints "*required" hints, back control $back', async ({ path, stored, hints, back }) => {
    if (stored) store.commit('address/setData', stored)
    const { wrapper } = await openScreen(path)
    expect(requiredHints(wrapper)).toBe(hints)
    expect(wrapper.find('.top-navigation__back').exists()).toBe(back)
  })

  it('a field emptied while editing asks for it again', async () => {
    store.commit('address/setData', STORED)
    const { wrapper } = await openScreen('/set-location?edit=true')
    await wrapper.get('#set-location-street').setValue('')
    expect(wrapper.findAll('.form-required').map((hint) => hint.element.parentElement?.textContent)).toEqual([
      expect.stringContaining('Subdivision/Street'),
    ])
  })
})
