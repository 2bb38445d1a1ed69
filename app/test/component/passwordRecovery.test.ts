// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore } from '@/core/store'
import ForgotPassword from '@/identity/screens/ForgotPassword.vue'
import ResetCode from '@/identity/screens/ResetCode.vue'
import ResetPassword from '@/identity/screens/ResetPassword.vue'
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

type Answer = { status?: number; body?: unknown; raw?: string } | 'no-answer'
type Reply = Answer | Promise<Answer>

const Blank = defineComponent({ render: () => null })
const NUMBER = '9171234567'

let router: Router
let wrapper: VueWrapper | null = null

beforeEach(() => {
  createAppStore().commit('api/setRoutes', {
    forgotPassword: 'http://api.test/forgot',
    verifyOtp: 'http://api.test/verify-otp',
    resendOtp: 'http://api.test/resend-otp',
    resetPassword: 'http://api.test/reset',
  })
  fakes.modals.length = 0
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

async function openScreen(screen: Component, path: string, answer: () => Reply = () => ({ body: {} })) {
  const backend = fakeFetch([[/api\.test/, answer]])
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/forgot-password', name: 'forgot-password', component: Blank },
      { path: '/reset-code/:email', name: 'reset-code', component: Blank },
      { path: '/reset-password/:email', name: 'reset-password', component: Blank },
      { path: '/loginscreen', name: 'loginscreen', component: Blank },
    ],
  })
  await router.push(path)
  wrapper = mount(screen, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  return { screen: wrapper, sent: backend.sent }
}

async function press(screen: VueWrapper, selector: string) {
  await screen.get(selector).trigger('click')
  await flushPromises()
  await settle()
}

const sentTo = (sent: SentRequest[]) =>
  sent.map((request) => [request.url.replace('http://api.test', ''), request.body])

describe('ForgotPassword', () => {
  it('sends a mobile number as `email` and opens the code screen for it', async () => {
    const { screen, sent } = await openScreen(ForgotPassword, '/forgot-password')
    await screen.get('.forgot-password__identifier').setValue(NUMBER)
    await press(screen, '.forgot-password__send')
    expect(sentTo(sent)).toEqual([['/forgot', { email: NUMBER }]])
    expect(router.currentRoute.value.path).toBe(`/reset-code/${NUMBER}`)
    expect(screen.get<HTMLInputElement>('.forgot-password__identifier').element.value).toBe('')
  })

  it('shows the error modal and the field’s message when refused', async () => {
    const { screen } = await openScreen(ForgotPassword, '/forgot-password', () => ({
      status: 422,
      body: { error: 'No account', errors: { email: ['We can’t find that account.'] } },
    }))
    await screen.get('.forgot-password__identifier').setValue('nobody@example.com')
    await press(screen, '.forgot-password__send')
    expect(screen.get('.forgot-password__error').text()).toBe('We can’t find that account.')
    expect(fakes.modals.at(-1)?.componentProps).toMatchObject({ title: 'Oops!', description: 'No account' })
    expect(router.currentRoute.value.path).toBe('/forgot-password')
  })
})

describe('ForgotPassword without a usable answer', () => {
  it.each<[string, Answer]>([
    ['no answer', 'no-answer'],
    ['an HTML page answered 200', { status: 200, raw: '<html><body>Code sent</body></html>' }],
    ['an empty answer', { status: 200, raw: '' }],
  ])('%s: "Something went wrong.", the entry kept, the screen stays', async (_case, answer) => {
    const { screen } = await openScreen(ForgotPassword, '/forgot-password', () => answer)
    await screen.get('.forgot-password__identifier').setValue(NUMBER)
    await press(screen, '.forgot-password__send')
    expect(fakes.modals.map((modal) => modal.componentProps)).toEqual([
      expect.objectContaining({ title: 'Oops!', description: 'Something went wrong.' }),
    ])
    expect(router.currentRoute.value.path).toBe('/forgot-password')
    expect(screen.get<HTMLInputElement>('.forgot-password__identifier').element.value).toBe(NUMBER)
    expect(screen.find('.page-loader').exists()).toBe(false)
  })
})

describe('ResetCode', () => {
  it('sends the digits with the identifier as `mobileNumber` and goes on to the new password', async () => {
    const { screen, sent } = await openScreen(ResetCode, `/reset-code/${NUMBER}`)
    const boxes = screen.findAll<HTMLInputElement>('.code-boxes__box')
    for (const [index, digit] of [...'482915'].entries()) await boxes[index].setValue(digit)
    await press(screen, '.reset-code__continue')
    expect(sentTo(sent)).toEqual([['/verify-otp', { code: '482915', mobileNumber: NUMBER }]])
    expect(router.currentRoute.value.path).toBe(`/reset-password/${NUMBER}`)
  })

  it('offers to resend only once the countdown has run out, and hides the offer again after a resend', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { screen, sent } = await openScreen(ResetCode, `/reset-code/${NUMBER}`)
    const resendShown = () => screen.find('.reset-code__resend').exists()
    const expiry = () => screen.get('.reset-code__expiry strong').text()

    expect(expiry()).toBe('00:00')
    expect(resendShown()).toBe(false)
    vi.advanceTimersByTime(119_000)
    await flushPromises()
    expect(expiry()).toBe('00:01')
    expect(resendShown()).toBe(false)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(expiry()).toBe('00:00')
    expect(resendShown()).toBe(true)

    await press(screen, '.reset-code__resend-button')
    expect(sentTo(sent)).toEqual([['/resend-otp', { email: NUMBER }]])
    expect(fakes.modals.at(-1)?.componentProps).toMatchObject({ title: 'Success!' })
    expect(resendShown()).toBe(false)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(expiry()).toBe('01:59')
  })
})

describe('ResetPassword', () => {
  it('sends one request for a double tap and shows the password message under both fields', async () => {
    let answer: (reply: { status: number; body: unknown }) => void = () => {}
    const { screen, sent } = await openScreen(
      ResetPassword,
      `/reset-password/${NUMBER}`,
      () => new Promise((resolve) => (answer = resolve)),
    )
    const [first, second] = screen.findAll<HTMLInputElement>('.password-input__field')
    await first.setValue('NewPass!1')
    await second.setValue('NewPass!2')
    await screen.get('.reset-password__submit').trigger('click')
    await screen.get('.reset-password__submit').trigger('click')
    await flushPromises()
    expect(screen.find('.page-loader').exists()).toBe(true)
    answer({
      status: 422,
      body: { message: 'Invalid.', errors: { password: ['The passwords do not match.'] } },
    })
    await flushPromises()
    await settle()

    expect(sentTo(sent)).toEqual([
      ['/reset', { email: NUMBER, password: 'NewPass!1', password_confirmation: 'NewPass!2' }],
    ])
    expect(screen.findAll('.reset-password__error').map((line) => line.text())).toEqual([
      'The passwords do not match.',
      'The passwords do not match.',
    ])
    expect(screen.find('.page-loader').exists()).toBe(false)
  })

  it('empties both fields and opens the login screen once the password is reset', async () => {
    const { screen } = await openScreen(ResetPassword, `/reset-password/${NUMBER}`)
    const fields = screen.findAll<HTMLInputElement>('.password-input__field')
    for (const field of fields) await field.setValue('NewPass!1')
    await press(screen, '.reset-password__submit')
    expect(router.currentRoute.value.path).toBe('/loginscreen')
    expect(fields.map((field) => field.element.value)).toEqual(['', ''])
  })
})
