// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import SelectOptionBottomSheet from '@/core/selection/SelectOptionBottomSheet.vue'
import SelectInput from '@/core/selection/SelectInput.vue'
import { selectChoices } from '@/core/selection/options'

const sheet = vi.hoisted(() => ({
  dismiss: vi.fn(async (..._args: unknown[]) => true),
  create: vi.fn(),
  closedWith: undefined as unknown,
}))

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: { dismiss: sheet.dismiss, create: sheet.create },
}))

const REASONS = [
  { id: null, value: 'Choose a reason' },
  { id: 1, value: 'Too expensive' },
  { id: 2, value: 'Moving away' },
  { value: 'No id at all' },
]

function mountSheet(defaultValue: string | number | null = 1) {
  return mount(SelectOptionBottomSheet, {
    props: {
      title: 'Reason for request',
      options: REASONS,
      itemValue: 'id',
      itemName: 'value',
      defaultValue,
    },
    global: { plugins: [IonicVue] },
  })
}

const choose = async (wrapper: ReturnType<typeof mountSheet>, value: unknown) => {
  wrapper.find('ion-radio-group').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }))
  await flushPromises()
}

beforeEach(() => {
  sheet.dismiss.mockClear()
  sheet.create.mockReset()
})

describe('select sheet choices', () => {
  it.each([
    [
      'records',
      REASONS,
      'id',
      'value',
      [
        [1, 'Too expensive'],
        [2, 'Moving away'],
        [undefined, 'No id at all'],
      ],
    ],
    [
      'plain values',
      ['Daily', 'Weekly', null],
      'id',
      'name',
      [
        ['Daily', 'Daily'],
        ['Weekly', 'Weekly'],
      ],
    ],
  ])('lists %s without null-valued options', (_name, options, itemValue, itemName, expected) => {
    expect(selectChoices(options, itemValue, itemName).map((c) => [c.value, c.label])).toEqual(expected)
  })
})

describe('select-option-bottom-sheet', () => {
  it('shows the title and one radio per option with a value, the default one selected', () => {
    const wrapper = mountSheet(2)
    expect(wrapper.find('h2').text()).toBe('Reason for request')
    expect(wrapper.findAll('ion-radio').map((radio) => radio.text())).toEqual([
      'Too expensive',
      'Moving away',
      'No id at all',
    ])
    expect(wrapper.text()).not.toContain('Choose a reason')
    expect((wrapper.find('ion-radio-group').element as HTMLIonRadioGroupElement).value).toBe(2)
  })

  it.each([
    ['the same id', 1],
    ['the same id written as text', '1'],
  ])('choosing the already selected option (%s) does not close', async (_name, value) => {
    const wrapper = mountSheet(1)
    await choose(wrapper, value)
    expect(sheet.dismiss).not.toHaveBeenCalled()
  })

  it('choosing a different option closes at once with its value', async () => {
    const wrapper = mountSheet(1)
    await choose(wrapper, 2)
    expect(sheet.dismiss).toHaveBeenCalledOnce()
    expect(sheet.dismiss.mock.calls[0][0]).toBe(2)
  })

  it('the close icon closes with no value', async () => {
    const wrapper = mountSheet(1)
    const close = wrapper.get('button[aria-label="Close"]')
    expect(close.get('img').attributes('src')).toBe('/assets/icon/ic-bottom-sheet-close.svg')
    await close.trigger('click')
    expect(sheet.dismiss).toHaveBeenCalledOnce()
    expect(sheet.dismiss.mock.calls[0][0]).toBeUndefined()
  })
})

describe('SelectInput', () => {
  function fakeSheet(closedWith: unknown) {
    const present = vi.fn(async () => {})
    sheet.create.mockResolvedValue({ present, onDidDismiss: async () => ({ data: closedWith }) })
    return present
  }

  it.each([
    ['a choice', 2, 2],
    ['no choice', undefined, undefined],
  ])('opens the sheet with its inputs and emits set with %s', async (_name, closedWith, emitted) => {
    const present = fakeSheet(closedWith)
    const wrapper = mount(SelectInput, {
      props: {
        name: 'Too expensive',
        bottomSheetTitle: 'Reason for request',
        options: REASONS,
        itemName: 'value',
        defaultValue: 1,
      },
      global: { plugins: [IonicVue] },
    })
    expect(wrapper.text()).toContain('Too expensive')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(sheet.create).toHaveBeenCalledOnce()
    expect(sheet.create.mock.calls[0][0]).toMatchObject({
      component: SelectOptionBottomSheet,
      componentProps: {
        title: 'Reason for request',
        options: REASONS,
        itemValue: 'id',
        itemName: 'value',
        defaultValue: 1,
      },
      breakpoints: [0, 1],
    })
    expect(present).toHaveBeenCalledOnce()
    expect(wrapper.emitted('set')).toEqual([[emitted]])
  })
})
