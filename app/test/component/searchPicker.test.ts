// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import VoucherBottomSheet from '@/core/selection/VoucherBottomSheet.vue'
import { openSearchPicker } from '@/core/selection/searchPicker'
import { filterOptions } from '@/core/selection/options'

const sheet = vi.hoisted(() => ({ dismiss: vi.fn(async (..._args: unknown[]) => true), create: vi.fn() }))

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: { dismiss: sheet.dismiss, create: sheet.create },
}))

const PROVINCES = [
  { code: '0434', name: 'Laguna' },
  { code: '0410', name: 'Batangas' },
  { code: '043428', name: 'Santa Rosa' },
]

function mountPicker() {
  return mount(VoucherBottomSheet, {
    props: { id: 'province', title: 'Select Province', options: PROVINCES, itemValue: 'code' },
    global: { plugins: [IonicVue] },
  })
}

const rowTexts = (wrapper: ReturnType<typeof mountPicker>) => wrapper.findAll('li').map((row) => row.text())

beforeEach(() => {
  sheet.dismiss.mockClear()
  sheet.create.mockReset()
})

describe('search filter', () => {
  it.each([
    ['ta', ['Batangas', 'Santa Rosa']],
    ['TA', ['Batangas', 'Santa Rosa']],
    ['', ['Laguna', 'Batangas', 'Santa Rosa']],
    ['a r', ['Santa Rosa']],
    ['guna', ['Laguna']],
    // Neither name holds the letters S, T, A side by side.
    ['sta', []],
    ['cavite', []],
  ])('typing %j keeps %j in order', (typed, names) => {
    expect(
      filterOptions(PROVINCES, typed, 'name').map((option) => (option as { name: string }).name),
    ).toEqual(names)
  })

  it('filters plain values and options without the shown field', () => {
    expect(filterOptions(['Manila', 'Makati', 42], 'MA', 'name')).toEqual(['Manila', 'Makati'])
    expect(filterOptions([{ id: 1 }, { id: 2, name: 'Lipa' }], 'lip', 'name')).toEqual([
      { id: 2, name: 'Lipa' },
    ])
  })
})

describe('voucher-bottom-sheet', () => {
  it('shows the title, the search field and a pinned row per option', () => {
    const wrapper = mountPicker()
    expect(wrapper.get('h2').text()).toBe('Select Province')
    expect(wrapper.get('input').attributes('placeholder')).toBe('Type here')
    expect(rowTexts(wrapper)).toEqual(['Laguna', 'Batangas', 'Santa Rosa'])
    expect(wrapper.findAll('li img')).toHaveLength(3)
    expect(wrapper.findAll('li button').map((row) => row.attributes('id'))).toEqual([
      'province-0',
      'province-1',
      'province-2',
    ])
  })

  it('typing ta keeps Batangas and Santa Rosa but not Laguna', async () => {
    const wrapper = mountPicker()
    await wrapper.get('input').setValue('ta')
    expect(rowTexts(wrapper)).toEqual(['Batangas', 'Santa Rosa'])
    await wrapper.get('input').setValue('')
    expect(rowTexts(wrapper)).toHaveLength(3)
  })

  it('tapping a row closes with its value field', async () => {
    const wrapper = mountPicker()
    await wrapper.get('input').setValue('rosa')
    await wrapper.get('li button').trigger('click')
    expect(sheet.dismiss).toHaveBeenCalledOnce()
    expect(sheet.dismiss.mock.calls[0][0]).toBe('043428')
  })
})

describe('openSearchPicker', () => {
  function fakeSheet(data: unknown, role: string) {
    const present = vi.fn(async () => {})
    sheet.create.mockResolvedValue({ present, onDidDismiss: async () => ({ data, role }) })
    return present
  }

  it('presents the picker as a sheet with its arguments and resolves with the pick', async () => {
    const present = fakeSheet({ lat: 14.3, lng: 121.1 }, 'select')
    const picked = await openSearchPicker({
      id: 'locality',
      title: 'Set location from suggestions',
      options: PROVINCES,
      itemName: 'place_name',
      itemValue: 'geometry',
    })
    expect(picked).toEqual({ lat: 14.3, lng: 121.1 })
    expect(present).toHaveBeenCalledOnce()
    expect(sheet.create.mock.calls[0][0]).toMatchObject({
      component: VoucherBottomSheet,
      componentProps: {
        id: 'locality',
        title: 'Set location from suggestions',
        options: PROVINCES,
        itemName: 'place_name',
        itemValue: 'geometry',
      },
      breakpoints: [0, 1],
    })
  })

  it.each([
    ['swiped away', undefined, 'gesture'],
    ['closed by a tap outside', undefined, 'backdrop'],
  ])('resolves with nothing when %s', async (_name, data, role) => {
    fakeSheet(data, role)
    await expect(openSearchPicker({ options: PROVINCES })).resolves.toBeUndefined()
    expect(sheet.create.mock.calls[0][0].componentProps).toMatchObject({
      id: 'option',
      itemName: 'name',
      itemValue: 'id',
    })
  })
})
