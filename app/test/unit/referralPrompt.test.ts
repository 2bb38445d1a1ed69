// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from 'luxon'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import {
  discountText,
  formatPromptTime,
  promptIsDue,
  useReferralPrompt,
} from '@/account/services/useReferralPrompt'
import { fakeFetch, freshStorage, settle, testRouter } from '../support/fakeBackend'

const overlays = vi.hoisted(() => ({ modals: [] as Array<Record<string, unknown>> }))

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      present: vi.fn(async () => {
        overlays.modals.push(options)
      }),
      onDidDismiss: vi.fn(() => new Promise(() => {})),
    })),
  },
}))

const NOW = DateTime.fromObject({ year: 2024, month: 5, day: 10, hour: 12 })
const hoursBefore = (hours: number) => formatPromptTime(NOW.minus({ hours }))

describe('the 24-hour rule', () => {
  it.each([
    { stored: null, due: true, case: 'no time stored' },
    { stored: '2024-05-09 13:00:00', due: false, case: '23 hours ago' },
    { stored: '2024-05-09 12:00:01', due: false, case: 'one second short of a day' },
    { stored: '2024-05-09 12:00:00', due: true, case: 'exactly 24 hours ago' },
    { stored: '2024-04-30 08:15:00', due: true, case: 'days ago' },
    { stored: '2024-05-10 13:00:00', due: false, case: 'a time ahead of the clock' },
    { stored: 'yesterday', due: true, case: 'an unreadable text' },
    { stored: '2024-02-30 13:00:00', due: true, case: 'a day the month does not have' },
    { stored: '2024-05-09 24:00:00', due: true, case: 'an hour past the day' },
    { stored: 1715299200000, due: true, case: 'not a text' },
  ])('$case: due $due', ({ stored, due }) => {
    expect(promptIsDue(stored, NOW)).toBe(due)
  })

  it('writes times as local "yyyy-MM-dd HH:mm:ss"', () => {
    const moment = DateTime.fromObject({ year: 2024, month: 3, day: 5, hour: 7, minute: 8, second: 9 })
    expect(formatPromptTime(moment)).toBe('2024-03-05 07:08:09')
  })
})

describe('discount text', () => {
  it.each([
    { terms: { type: 2, amount: 50 }, text: '₱50' },
    { terms: { type: 1, amount: 10 }, text: '10%' },
    { terms: { type: '2', amount: 75 }, text: '₱75' },
    { terms: { type: 3, amount: 10 }, text: '' },
    { terms: undefined, text: '' },
  ])('$terms gives "$text"', ({ terms, text }) => {
    expect(discountText(terms)).toBe(text)
  })
})

describe('ReferralPrompt', () => {
  let store: AppStore
  let router: Router
  let storage: ReturnType<typeof freshStorage>
  const stored = (key: string): unknown => {
    const text = storage.entries.get(key)
    return text === undefined ? undefined : JSON.parse(text)
  }

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW.toJSDate())
    store = createAppStore()
    store.commit('api/setRoutes', { useReferralCode: 'http://api.test/referral' })
    overlays.modals.length = 0
    router = await testRouter('/home')
  })

  afterEach(() => vi.useRealTimers())

  const signIn = () => store.commit('user/setToken', 'Bearer abc')

  it.each([
    { case: 'a guest', signedIn: false, initial: {}, opens: false, code: null },
    { case: 'first time', signedIn: true, initial: {}, opens: true, code: null },
    {
      case: 'dismissed 23 hours ago',
      signedIn: true,
      initial: { 'referral-prompt-cancelled': hoursBefore(23) },
      opens: false,
      code: null,
    },
    {
      case: 'dismissed 24 hours ago',
      signedIn: true,
      initial: { 'referral-prompt-cancelled': hoursBefore(24) },
      opens: true,
      code: null,
    },
    {
      case: 'dismissed at checkout only',
      signedIn: true,
      initial: { 'referral-prompt-checkout': hoursBefore(1) },
      opens: true,
      code: null,
    },
    {
      case: 'a stored code',
      signedIn: true,
      initial: { referral: 'FRIEND01' },
      opens: false,
      code: 'FRIEND01',
    },
    {
      case: 'a stored code, guest',
      signedIn: false,
      initial: { referral: 'FRIEND01' },
      opens: false,
      code: 'FRIEND01',
    },
  ])('home step, $case: opens $opens', async ({ signedIn, initial, opens, code }) => {
    storage = freshStorage(initial)
    if (signedIn) signIn()
    await useReferralPrompt().offerPrompt('home')
    expect(overlays.modals.map((modal) => modal.cssClass)).toEqual(opens ? ['gen-modal'] : [])
    expect(store.state.checkout.referralCode).toBe(code)
  })

  it('home step before the configuration: decided once the session is back in force, on home only', async () => {
    storage = freshStorage()
    store.commit('api/setRoutes', {})
    const offered = useReferralPrompt().offerPrompt('home')
    await settle()
    store.commit('user/setToken', 'Bearer abc')
    store.commit('api/setRoutes', { useReferralCode: 'http://api.test/referral' })
    await offered
    expect(overlays.modals.map((modal) => modal.cssClass)).toEqual(['gen-modal'])

    overlays.modals.length = 0
    store.commit('api/setRoutes', {})
    const late = useReferralPrompt().offerPrompt('home')
    await router.push('/account')
    store.commit('api/setRoutes', { useReferralCode: 'http://api.test/referral' })
    await late
    expect(overlays.modals).toEqual([])
  })

  it('a code already in use keeps the prompt closed', async () => {
    storage = freshStorage()
    signIn()
    store.commit('checkout/set', { referralCode: 'INUSE001' })
    expect(await useReferralPrompt().isPromptDue('checkout')).toBe(false)
  })

  it('"I don\'t have a code" on home holds the home prompt back for a day, not the checkout one', async () => {
    storage = freshStorage()
    signIn()
    const prompt = useReferralPrompt()
    await prompt.recordPromptTime()
    expect(stored('referral-prompt-cancelled')).toBe('2024-05-10 12:00:00')
    expect(stored('referral-prompt-checkout')).toBeUndefined()
    expect(await prompt.isPromptDue('home')).toBe(false)
    expect(await prompt.isPromptDue('checkout')).toBe(true)
    vi.setSystemTime(NOW.plus({ hours: 24 }).toJSDate())
    expect(await prompt.isPromptDue('home')).toBe(true)
  })

  it('an accepted code is in use, kept for later and noted under the current screen', async () => {
    storage = freshStorage()
    signIn()
    await router.push('/account')
    const backend = fakeFetch([[/\/referral$/, () => ({ body: { message: 'Referral code applied.' } })]])
    const result = await useReferralPrompt().applyReferralCode('FRIEND01')
    expect(result).toEqual({ ok: true })
    expect(backend.sent.map((request) => request.body)).toEqual([{ code: 'FRIEND01' }])
    expect(store.state.checkout.referralCode).toBe('FRIEND01')
    expect(stored('referral')).toBe('FRIEND01')
    expect(stored('referral-prompt-checkout')).toBe('2024-05-10 12:00:00')
    expect(stored('referral-prompt-cancelled')).toBeUndefined()
  })

  it('a refused code stores nothing and shows the message until closed', async () => {
    storage = freshStorage()
    signIn()
    fakeFetch([[/\/referral$/, () => ({ status: 422, body: { message: 'Invalid referral code.' } })]])
    const result = await useReferralPrompt().applyReferralCode('WRONG')
    await vi.waitFor(() => expect(overlays.modals).toHaveLength(1))
    expect(result.ok).toBe(false)
    expect(store.state.checkout.referralCode).toBeNull()
    expect([...storage.entries.keys()]).toEqual([])
    expect(overlays.modals[0].componentProps).toMatchObject({
      title: 'Oops!',
      description: 'Invalid referral code.',
      shouldAutoClose: false,
    })
  })
  it.each([
    ['no answer', 'no-answer' as const],
    ['an HTML page answered 200', { status: 200, raw: '<html><body>Code applied</body></html>' }],
    ['null answered 200', { status: 200, raw: 'null' }],
  ])(
    'a code with %s is not in use: nothing stored, "Something went wrong." until closed',
    async (_c, reply) => {
      storage = freshStorage()
      signIn()
      fakeFetch([[/\/referral$/, () => reply]])
      const result = await useReferralPrompt().applyReferralCode('FRIEND01')
      await vi.waitFor(() => expect(overlays.modals).toHaveLength(1))
      expect(result).toEqual({ ok: false, busy: false })
      expect(store.state.checkout.referralCode).toBeNull()
      expect([...storage.entries.keys()]).toEqual([])
      expect(overlays.modals[0].componentProps).toMatchObject({
        description: 'Something went wrong.',
        shouldAutoClose: false,
      })
    },
  )
})
