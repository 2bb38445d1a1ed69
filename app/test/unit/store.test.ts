/*
 * Checks the app store's mutations by committing to a new store and reading the state back. The
 * tests cover what a missing payload leaves behind, which mutations merge and which replace, and
 * whether ids are matched loosely or strictly. They also check that state resists writes from
 * outside and that computed values follow the product mutations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createAppStore, type AppStore } from '@/core/store'
import { readProduct, readSubscriptionPrice } from '@/core/api/records/product'
import { readCartItem } from '@/core/api/records/cartItem'

let store: AppStore
// A new store for each test keeps one test's commits out of the next.
beforeEach(() => {
  store = createAppStore()
})

describe('AppStore setters', () => {
  // The state is read through functions because the table is built while tests are collected,
  // before beforeEach has created a store.
  it.each([
    ['cart/setItems', () => store.state.cart.items, []],
    ['cart/setData', () => store.state.cart.data, {}],
    ['address/setData', () => store.state.address.data, {}],
    ['api/setRoutes', () => store.state.api.routes, {}],
    ['products/set', () => store.state.products.items, []],
    ['content/set', () => store.state.content.items, []],
    ['user/setDeleteReasons', () => store.state.user.deleteReasons, {}],
  ] as const)('%s with nothing stores an empty value', (name, read, empty) => {
    // The first commit gives the second something to clear, so an initial empty value can't pass
    // by itself. The cast to one mutation name lets a single typed call serve the whole table.
    store.commit(name as 'cart/setItems', [readCartItem({ id: 1 })])
    store.commit(name as 'cart/setItems', null)
    expect(read()).toEqual(empty)
  })

  it('setters without default store a missing value as given', () => {
    store.commit('address/setBranch', 12)
    // Committing without a payload passes undefined, which replaces the 12 instead of falling back
    // to a default.
    store.commit('address/setBranch')
    expect(store.state.address.branchId).toBeUndefined()
    store.commit('replacement/setOptionId', 4)
    expect(store.state.replacement.optionId).toBe(4)
  })

  it('state cannot be written from outside a mutation', () => {
    // Vue warns when a readonly object is written to; the mock keeps that expected warning out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The cast removes the readonly type so the write compiles, leaving the runtime protection to
    // be tested.
    const cart = store.state.cart as { items: unknown[] }
    cart.items = [{ id: 1 }]
    expect(store.state.cart.items).toEqual([])
  })
})

describe('checkout/update', () => {
  // Ids from a page may be text while stored ones are numbers, so 7 and '7' count as the same
  // item. A checked match takes the new form, which is why [7] ends as ['7'] and not as [7, '7'].
  it.each([
    {
      start: [7],
      change: { id: '7', checked: true },
      end: ['7'],
      why: 'loose match overwrites, no duplicate',
    },
    { start: [7], change: { id: 8, checked: true }, end: [7, 8], why: 'absent id is appended' },
    { start: [7, 8], change: { id: '8', checked: false }, end: [7], why: 'loose match is removed' },
    { start: [7], change: { id: 9, checked: false }, end: [7], why: 'absent id unchecked changes nothing' },
  ])('$why', ({ start, change, end }) => {
    store.commit('checkout/setItems', start)
    store.commit('checkout/update', change)
    expect(store.state.checkout.items).toEqual(end)
  })
})

describe('merge mutations', () => {
  it('checkout/setSubscriptionPayload merges into the entry with the same id (loose)', () => {
    store.commit('checkout/setSubscriptionPayload', { id: 3, deliveryMethod: 1 })
    store.commit('checkout/setSubscriptionPayload', { id: '3', points: 20 })
    store.commit('checkout/setSubscriptionPayload', { id: 4, points: 5 })
    // The later payload wins field by field, id included: 3 becomes '3', while deliveryMethod
    // survives because the second payload doesn't carry it.
    expect(store.state.checkout.subscriptionPayload).toEqual([
      { id: '3', deliveryMethod: 1, points: 20 },
      { id: 4, points: 5 },
    ])
  })

  it('settings/set keeps keys a later answer lacks', () => {
    store.commit('settings/set', { fees: [{ id: 1 }], referralReward: 50 })
    store.commit('settings/set', { referralReward: 75 })
    // A commit with no payload must leave the merged settings untouched.
    store.commit('settings/set')
    expect(store.state.settings.fees).toMatchObject([{ id: 1 }])
    expect(store.state.settings.referralReward).toBe(75)
    expect(store.state.settings.viewRiderMap).toBe(false)
  })

  it('checkout/set with every field at its initial value resets the module', () => {
    store.commit('checkout/setItems', [1, 2])
    store.commit('checkout/setOneTimePayload', { points: 10 })
    // Two partial commits build one payload; the reset below then has both fields to remove.
    store.commit('checkout/setOneTimePayload', { code: 'CASH' })
    expect(store.state.checkout.oneTimePayload).toEqual({ points: 10, code: 'CASH' })
    store.commit('checkout/set', { items: [], oneTimePayload: {}, paymentStatus: 1 })
    expect(store.state.checkout.items).toEqual([])
    expect(store.state.checkout.oneTimePayload).toEqual({})
  })
})

describe('products', () => {
  // Unlike the checkout mutations, this one treats 9 and '9' as different products, so the text id
  // adds a second entry.
  it('update replaces by strict id and appends a text id beside a number id', () => {
    store.commit('products/set', [readProduct({ id: 9, name: 'Gallon' })])
    store.commit('products/update', readProduct({ id: 9, name: 'Gallon 5L' }))
    store.commit('products/update', readProduct({ id: '9', name: 'Text id' }))
    expect(store.state.products.items).toMatchObject([
      { id: 9, name: 'Gallon 5L' },
      { id: '9', name: 'Text id' },
    ])
  })

  it('a listing over the products follows every set and update', () => {
    const names = computed(() => store.state.products.items.map((item) => item.name))
    store.commit('products/set', [readProduct({ id: 9, name: 'Gallon' })])
    // Reading between commits makes the computed cache its result, so each later read passes only
    // if the mutation invalidated it.
    expect(names.value).toEqual(['Gallon'])
    store.commit('products/update', readProduct({ id: 9, name: 'Gallon 5L' }))
    expect(names.value).toEqual(['Gallon 5L'])
    store.commit('products/update', readProduct({ id: 10, name: 'Slim' }))
    expect(names.value).toEqual(['Gallon 5L', 'Slim'])
  })

  it('setSubscriptions takes the record prices, or nothing', () => {
    // The reader turns the text price '95.50' into the number 95.5 before the commit.
    store.commit('products/setSubscriptions', {
      prices: [readSubscriptionPrice({ duration: 1, price: '95.50' })],
    })
    expect(store.state.products.subscriptionPrices).toEqual([{ duration: 1, price: 95.5 }])
    store.commit('products/setSubscriptions', {})
    expect(store.state.products.subscriptionPrices).toEqual([])
    store.commit('products/setSubscriptions')
    expect(store.state.products.subscriptionPrices).toEqual([])
  })
})
