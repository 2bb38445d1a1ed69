// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore } from '@/core/store'
import AccountVerification from '@/identity/screens/AccountVerification.vue'
import { fakeFetch, settle, type SentRequest } from '../support/fakeBackend'

const fakes = vi.hoisted(() => ({ modals: [] as Array<Record<string, unknown>> }))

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

type Reply = { status?: number; body?: unknown; raw?: string }

const Blank = defineComponent({ render: () => null })
const EMAIL = 'ana@example.com'

let router: Router
let wrapper: VueWrapper | null = null

beforeEach(() => {
  createAppStore().commit('api/setRoutes', {
    verify: 'http://api.test/verify',
    resend: 'http://api.test/resend',
  })
  fakes.modals.length = 0
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function openScreen(answers: { verify?: Reply[]; resend?: Reply[] } = {}) {
  const reply = (queue: Reply[] | undefined) => () => queue?.shift() ?? { body: { message: 'OK' } }
  const backend = fakeFetch([
    [/\/verify$/, reply(answers.verify)],
    [/\/resend$/, reply(answers.resend)],
  ])
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/account-verification/:email', name: 'account-verification', component: Blank },
      { path: '/account-verified', name: 'account-verified', component: Blank },
      { path: '/terms/:email', name: 'terms', component: Blank },
      { path: '/privacy-policy', name: 'privacy-policy', component: Blank },
      { path: '/sign-up', name: 'sign-up', component: Blank },
    ],
  })
  await router.push(`/account-verification/${EMAIL}`)
  wrapper = mount(AccountVerification, {
    global: { plugins: [IonicVue, router] },
    attachTo: document.body,
  })
  await flushPromises()
  return { screen: wrapper, sent: backend.sent }
}

const boxesOf = (screen: VueWrapper) => screen.findAll<HTMLInputElement>('.code-boxes__box')

async function type(screen: VueWrapper, index: number, text: string, key = text) {
  const box = boxesOf(screen)[index]
  box.element.focus()
  box.element.value = text
  await box.trigger('input')
  await box.trigger('keyup', { key })
}

async function typeCode(screen: VueWrapper, code: string) {
  for (const [index, digit] of [...code].entries()) await type(screen, index, digit)
}

async function press(screen: VueWrapper, selector: string) {
  await screen.get(selector).trigger('click')
  await flushPromises()
  await settle()
}

const focusedBox = (screen: VueWrapper) =>
  boxesOf(screen).findIndex((box) => box.element === document.activeElement)
const boxValues = (screen: VueWrapper) => boxesOf(screen).map((box) => box.element.value)
const bodies = (sent: SentRequest[], path: string) =>
  sent.filter((r) => r.url.endsWith(path)).map((r) => r.body)

describe('AccountVerification code boxes', () => {
  it('moves the focus to the next box as each digit is typed, staying on the sixth', async () => {
    const { screen } = await openScreen()
    for (let index = 0; index < 5; index++) {
      await type(screen, index, String(index + 1))
      expect(focusedBox(screen)).toBe(index + 1)
    }
    await type(screen, 5, '6')
    expect(focusedBox(screen)).toBe(5)
    expect(boxValues(screen)).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('goes back one box on Backspace, but not from the first', async () => {
    const { screen } = await openScreen()
    await typeCode(screen, '123')
    await type(screen, 3, '', 'Backspace')
    expect(focusedBox(screen)).toBe(2)
    await type(screen, 0, '', 'Backspace')
    expect(focusedBox(screen)).toBe(0)
  })

  it('keeps only digits, and another key empties its box', async () => {
    const { screen } = await openScreen()
    await type(screen, 0, 'x', 'x')
    expect(boxValues(screen)[0]).toBe('')
    expect(focusedBox(screen)).toBe(0)
    await type(screen, 1, '7')
    await boxesOf(screen)[1].trigger('keyup', { key: 'Delete' })
    expect(boxValues(screen)[1]).toBe('')
  })

  it('gives the first box the focus 500 ms after the screen is entered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { screen } = await openScreen()
      vi.advanceTimersByTime(499)
      expect(focusedBox(screen)).toBe(-1)
      vi.advanceTimersByTime(1)
      expect(focusedBox(screen)).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('AccountVerification requests', () => {
  it('shows the back-end’s message under the boxes when the code is wrong, keeping the boxes', async () => {
    const { screen, sent } = await openScreen({
      verify: [
        {
          status: 422,
          body: { message: 'Invalid code.', errors: { code: ['The code is wrong or has expired.'] } },
        },
      ],
    })
    await typeCode(screen, '123456')
    await press(screen, '.account-verification__continue')

    expect(bodies(sent, '/verify')).toEqual([{ code: '123456', email: EMAIL, terms: true }])
    expect(screen.get('.account-verification__code-error').text()).toBe('The code is wrong or has expired.')
    expect(fakes.modals.at(-1)?.componentProps).toMatchObject({
      title: 'Oops!',
      description: 'Invalid code.',
      imageLink: '/assets/icon/ic-warning.svg',
      showButton: false,
    })
    expect(boxValues(screen)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(router.currentRoute.value.name).toBe('account-verification')
  })

  it('sends the terms box as ticked or not and leaves empty boxes out of the code', async () => {
    const { screen, sent } = await openScreen({ verify: [{ status: 422, body: { error: 'Incomplete' } }] })
    await typeCode(screen, '12')
    await type(screen, 3, '4')
    await screen.get<HTMLInputElement>('#account-verification-terms').setValue(false)
    await press(screen, '.account-verification__continue')
    expect(bodies(sent, '/verify')).toEqual([{ code: '124', email: EMAIL, terms: false }])
    expect(fakes.modals.at(-1)?.componentProps).toMatchObject({ description: 'Incomplete' })
  })

  it('empties the boxes and opens the verified screen when the code is accepted', async () => {
    const { screen } = await openScreen()
    await typeCode(screen, '654321')
    await press(screen, '.account-verification__continue')
    expect(router.currentRoute.value.path).toBe('/account-verified')
    expect(boxValues(screen)).toEqual(['', '', '', '', '', ''])
  })

  it('resends the code, empties the boxes and says so', async () => {
    const { screen, sent } = await openScreen()
    await typeCode(screen, '12')
    await press(screen, '.account-verification__resend-button')
    expect(bodies(sent, '/resend')).toEqual([{ email: EMAIL }])
    expect(boxValues(screen)).toEqual(['', '', '', '', '', ''])
    expect(fakes.modals.at(-1)?.componentProps).toMatchObject({
      title: 'Success!',
      description: 'Verification code sent to your email.',
      imageLink: '/assets/icon/ic-check.svg',
    })
  })

  it('explains a failed resend without a message with the error shown last', async () => {
    const { screen } = await openScreen({
      verify: [{ status: 422, body: { message: 'Invalid code.' } }],
      resend: [
        { status: 429, body: { error: 'Too many' } },
        { status: 429, body: { error: 'Too many' } },
      ],
    })
    await press(screen, '.account-verification__resend-button')
    expect(fakes.modals.at(-1)?.componentProps).toMatchObject({ description: 'Something went wrong.' })
    await press(screen, '.account-verification__continue')
    await press(screen, '.account-verification__resend-button')
    expect(fakes.modals.at(-1)?.componentProps).toMatchObject({ description: 'Invalid code.' })
  })

  it('says something went wrong when no answer arrives, not the reason shown last', async () => {
    const { screen } = await openScreen({ verify: [{ status: 422, body: { message: 'Invalid code.' } }] })
    await typeCode(screen, '123456')
    await press(screen, '.account-verification__continue')
    expect(fakes.modals.at(-1)?.componentProps).toMatchObject({ description: 'Invalid code.' })

    fakeFetch([[/./, () => 'no-answer']])
    for (const button of ['.account-verification__continue', '.account-verification__resend-button']) {
      await press(screen, button)
      expect(fakes.modals.at(-1)?.componentProps).toMatchObject({
        title: 'Oops!',
        description: 'Something went wrong.',
      })
    }
    expect(fakes.modals).toHaveLength(3)
    expect(screen.find('.page-loader').exists()).toBe(false)
    expect(boxValues(screen)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(router.currentRoute.value.name).toBe('account-verification')
  })

  it.each([
    ['empty', { raw: '' }],
    ['an HTML page', { raw: '<html><body>Verified</body></html>' }],
    ['null', { raw: 'null' }],
    ['an array', { body: [{ message: 'OK' }] }],
  ])('a code answered 200 with %s is not taken: shown, and the screen stays', async (_case, reply) => {
    const { screen } = await openScreen({ verify: [{ status: 200, ...reply }] })
    await typeCode(screen, '123456')
    await press(screen, '.account-verification__continue')
    expect(fakes.modals.at(-1)?.componentProps).toMatchObject({ description: 'Something went wrong.' })
    expect(boxValues(screen)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(router.currentRoute.value.name).toBe('account-verification')
  })
})
