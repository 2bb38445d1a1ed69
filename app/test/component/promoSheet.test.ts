// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createAppStore, type AppStore } from '@/core/store'
import { readSubscriptionPrice } from '@/core/api/records/product'
import PromoBottomSheet from '@/checkout/components/PromoBottomSheet.vue'
import SelectInput from '@/core/selection/SelectInput.vue'

const DURATIONS = [
  { id: 1, name: '1 Month' },
  { id: 2, name: '3 Months' },
  { id: 3, name: '6 Months' },
]
const FREQUENCIES = [
  { id: 7, name: 'Every week' },
  { id: 14, name: 'Every 2 weeks' },
]

let store: AppStore

// Fees and prices refer to a duration by its id, so id 2 joins "3 Months" with the fee '10.00' and
// the price '170.50'. Those two are strings while their neighbours are numbers, which makes the
// tests cover both forms.
beforeEach(() => {
  store = createAppStore()
  store.commit('settings/set', {
    subscriptionOptions: { durations: DURATIONS, frequencies: FREQUENCIES },
    subscriptionFees: [
      { duration: 1, amount: 5 },
      { duration: 2, amount: '10.00' },
      { duration: 3, amount: 12 },
    ],
  })
  // 6 Months has no subscription price for this product.
  store.commit('products/setSubscriptions', {
    prices: [
      { duration: 1, price: 180 },
      { duration: 2, price: '170.50' },
    ].map(readSubscriptionPrice),
  })
})

// The tests don't unmount their sheets, and each mountSheet call appends another host to the body,
// so the body is emptied here.
afterEach(() => {
  document.body.innerHTML = ''
})

// Stands in for the ion-modal that the modal controller puts the sheet in.
function mountSheet(props: Record<string, unknown> = {}) {
  // The spy sits directly on the host element, and the sheet is mounted inside that host. Whatever
  // the sheet passes when it closes is therefore found in dismiss.mock.calls.
  const dismiss = vi.fn(async (..._args: unknown[]) => true)
  const host = Object.assign(document.createElement('ion-modal') as HTMLElement, { dismiss })
  const slot = document.createElement('div')
  host.append(slot)
  document.body.append(host)
  const wrapper = mount(PromoBottomSheet, { props, attachTo: slot, global: { plugins: [IonicVue] } })
  return { wrapper, dismiss }
}

type Sheet = ReturnType<typeof mountSheet>['wrapper']

const options = (wrapper: Sheet) => wrapper.findAll('.promo-option')
const submitButton = (wrapper: Sheet) => wrapper.get('.promo-sheet-content__submit')

/**
 * The index is the position in the list, not the duration id: index 1 chooses "3 Months", whose id
 * is 2.
 */
async function chooseDuration(wrapper: Sheet, index: number): Promise<void> {
  await options(wrapper)[index].get('input[type="radio"]').setValue(true)
}

/**
 * Emits the select's own event in place of opening its options. A duration must be chosen first,
 * because the select is rendered only under the chosen one and getComponent throws when there is
 * none.
 */
async function pickFrequency(wrapper: Sheet, value: unknown): Promise<void> {
  wrapper.getComponent(SelectInput).vm.$emit('set', value)
  await flushPromises()
}

describe('promo-bottom-sheet', () => {
  it('offers each duration with its discount, the price for the quantity and a radio of group promo', () => {
    const { wrapper } = mountSheet({ quantity: 3 })
    expect(wrapper.get('h2').text()).toBe('Subscribe & Save')
    expect(wrapper.text()).toContain(
      'NOTE: Subscription items can only be checked out with a logged in account.',
    )

    // The price is looked up with find first, since get throws for an option that has no price
    // element. Such an option gives null.
    const shown = options(wrapper).map((option) => ({
      headline: option.get('.promo-option__headline').text(),
      price: option.find('.promo-option__price').exists() ? option.get('.promo-option__price').text() : null,
      detail: option.get('.promo-option__detail').text(),
    }))
    // With quantity 3 the prices are 180 × 3 = 540.00 and 170.50 × 3 = 511.50. The fee '10.00'
    // reads as 10% without its decimals.
    expect(shown).toEqual([
      {
        headline: '1 Month @ 5% Off',
        price: '₱540.00',
        detail: 'Automatic purchase for 1 Month and get 5% Off Discount',
      },
      {
        headline: '3 Months @ 10% Off',
        price: '₱511.50',
        detail: 'Automatic purchase for 3 Months and get 10% Off Discount',
      },
      // No subscription price: no amount, but the radio stays.
      {
        headline: '6 Months @ 12% Off',
        price: null,
        detail: 'Automatic purchase for 6 Months and get 12% Off Discount',
      },
    ])
    const radios = wrapper.findAll('input[type="radio"]')
    expect(radios).toHaveLength(3)
    // Radios that share a name form one group, in which the browser lets just one be checked.
    expect(radios.every((radio) => radio.attributes('name') === 'promo')).toBe(true)
  })

  it('keeps the main button disabled until a duration is chosen, and shows the frequency under the chosen one only', async () => {
    const { wrapper } = mountSheet()
    expect(submitButton(wrapper).text()).toBe('Add to Cart')
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    expect(wrapper.findAllComponents(SelectInput)).toHaveLength(0)

    await chooseDuration(wrapper, 2)
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
    expect(options(wrapper)[2].classes()).toContain('promo-option--chosen')
    expect(options(wrapper)[2].findComponent(SelectInput).exists()).toBe(true)

    // Moving the choice from the third option to the first must take the select along, so the old
    // option loses its own and the new one starts on the first frequency, id 7.
    await chooseDuration(wrapper, 0)
    expect(options(wrapper)[2].findComponent(SelectInput).exists()).toBe(false)
    const frequency = options(wrapper)[0].getComponent(SelectInput)
    expect(frequency.props()).toMatchObject({
      name: 'Every week',
      bottomSheetTitle: 'Select Delivery Frequency',
      options: FREQUENCIES,
      defaultValue: 7,
    })
  })

  // An undefined pick stands for a select that closed without a choice. It must not wipe the
  // earlier 14, nor fall back to the first frequency, 7.
  it.each([
    ['the first frequency when none is picked', [], 7],
    ['the picked frequency', [14], 14],
    ['the picked frequency when a later sheet closes without a pick', [14, undefined], 14],
  ])('closes with the duration, %s and the unit price', async (_name, frequencyPicks, frequency) => {
    const { wrapper, dismiss } = mountSheet({ quantity: 3 })
    await chooseDuration(wrapper, 1)
    for (const pick of frequencyPicks) await pickFrequency(wrapper, pick)

    await submitButton(wrapper).trigger('click')
    expect(dismiss).toHaveBeenCalledOnce()
    // The price of one case, though the sheet shows the price of three.
    expect(dismiss.mock.calls[0][0]).toEqual({ duration: 2, frequency, discountedPrice: 170.5 })
  })

  // Index 2 is the duration with id 3, which has no entry among the prices. It can still be
  // submitted, and the missing price is handed back as 0 rather than null or undefined.
  it('hands back a duration without a subscription price with price 0', async () => {
    const { wrapper, dismiss } = mountSheet({ buttonText: 'Update' })
    await chooseDuration(wrapper, 2)
    expect(submitButton(wrapper).text()).toBe('Update')
    await submitButton(wrapper).trigger('click')
    expect(dismiss.mock.calls[0][0]).toEqual({ duration: 3, frequency: 7, discountedPrice: 0 })
  })

  it('the close icon closes without a pick', async () => {
    const { wrapper, dismiss } = mountSheet()
    await chooseDuration(wrapper, 0)
    const close = wrapper.get('button[aria-label="Close"]')
    expect(close.get('img').attributes('src')).toBe('/assets/icon/ic-bottom-sheet-close.svg')
    await close.trigger('click')
    expect(dismiss).toHaveBeenCalledOnce()
    // A duration was chosen before the close, so an undefined first argument shows that the icon
    // discards the choice instead of handing it back.
    expect(dismiss.mock.calls[0][0]).toBeUndefined()
  })

  it('goes back to the first frequency whenever the frequency options change', async () => {
    const { wrapper, dismiss } = mountSheet()
    await chooseDuration(wrapper, 0)
    await pickFrequency(wrapper, 14)
    // Frequency 14 is still offered in the new list, yet the pick is dropped: the sheet returns to
    // whatever comes first, now id 30. Keeping 14 because it is still valid would break this test.
    store.commit('settings/set', {
      subscriptionOptions: {
        durations: DURATIONS,
        frequencies: [{ id: 30, name: 'Every month' }, ...FREQUENCIES],
      },
    })
    // The commit is synchronous but the sheet re-renders later, so the new name can be read only
    // after this wait.
    await flushPromises()
    expect(wrapper.getComponent(SelectInput).props('name')).toBe('Every month')
    await submitButton(wrapper).trigger('click')
    expect(dismiss.mock.calls[0][0]).toMatchObject({ frequency: 30 })
  })

  // The empty list is committed before the mount, so the sheet never has a first frequency to fall
  // back on. Choosing a duration, which is enough to enable the button elsewhere, then leaves it
  // disabled.
  it('cannot close with a pick while the branch offers no frequency', async () => {
    store.commit('settings/set', { subscriptionOptions: { durations: DURATIONS, frequencies: [] } })
    const { wrapper, dismiss } = mountSheet()
    await chooseDuration(wrapper, 0)
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    await submitButton(wrapper).trigger('click')
    expect(dismiss).not.toHaveBeenCalled()
  })
})
