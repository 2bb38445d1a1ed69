// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore } from '@/core/store'
import type { JsonRecord } from '@/core/types'
import { useClipboardPlatform } from '@/platform/clipboard'
import { usePasswordManagerPlatform, type SavedPassword } from '@/platform/passwordManager'
import SignUpPage from '@/identity/screens/SignUpPage.vue'
import { fakeFetch, settle, type SentRequest } from '../support/fakeBackend'

const fakes = vi.hoisted(() => ({
  modals: [] as Array<Record<string, unknown>>,
  toasts: [] as Array<Record<string, unknown>>,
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
  toastController: {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      present: vi.fn(async () => {
        fakes.toasts.push(options)
      }),
      onDidDismiss: vi.fn(async () => ({})),
    })),
  },
}))

const Blank = defineComponent({ render: () => null })
const SUGGESTION_PATTERN = /^(?:[a-z][A-Z][?!@#$%&][0-9]){4}$/

let router: Router
let wrapper: VueWrapper | null = null
let saved: SavedPassword[]

beforeEach(() => {
  const store = createAppStore()
  store.commit('api/setRoutes', { register: 'http://api.test/register' })
  store.commit('address/setData', { province: 'P1', city: 'C1', barangay: 'B1', barangay_code: 'B-1' })
  store.commit('address/setBranch', 7)
  store.commit('user/setGuestId', 'ABCDEFGHIJKLMNOPQRST')
  fakes.modals.length = 0
  fakes.toasts.length = 0
  saved = []
  usePasswordManagerPlatform({
    available: () => true,
    savePassword: async (credential) => {
      saved.push(credential)
      return true
    },
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  usePasswordManagerPlatform(null)
  useClipboardPlatform(null)
  document.body.innerHTML = ''
})

async function openScreen(register: () => { status?: number; body?: unknown } = () => ({ body: {} })) {
  const backend = fakeFetch([[/\/register$/, register]])
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/sign-up', name: 'sign-up', component: Blank },
      { path: '/account-verification/:email', name: 'account-verification', component: Blank },
    ],
  })
  await router.push('/sign-up')
  wrapper = mount(SignUpPage, { global: { plugins: [IonicVue, router] }, attachTo: document.body })
  await flushPromises()
  return { screen: wrapper, sent: backend.sent }
}

const heading = (screen: VueWrapper) => screen.get('h1').text()

async function next(screen: VueWrapper) {
  await screen.get('.sign-up__next').trigger('click')
  await flushPromises()
}

async function fillSteps(screen: VueWrapper, email: string, mobileNumber = '9171234567') {
  await screen.get('.sign-up__email').setValue(email)
  await next(screen)
  await screen.get('.sign-up__mobile-number').setValue(mobileNumber)
  await next(screen)
  await screen.get('.sign-up__first-name').setValue('Ana')
  await next(screen)
}

async function submit(screen: VueWrapper) {
  await screen.get('.sign-up__submit').trigger('click')
  await flushPromises()
  await settle()
}

const passwordField = (screen: VueWrapper) => screen.get<HTMLInputElement>('.password-input__field')
const registerBodies = (sent: SentRequest[]) => sent.map((request) => request.body as JsonRecord)

describe('SignUpPage steps', () => {
  it('warns and stays on step 1 when Enter is pressed on an empty or cleared e-mail field', async () => {
    const { screen } = await openScreen()
    const email = screen.get('.sign-up__email')
    await email.trigger('keydown', { key: 'Enter' })
    await email.setValue('ana@example.com')
    await email.setValue('')
    await email.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(fakes.modals.map((modal) => modal.componentProps)).toEqual([
      expect.objectContaining({ title: 'Warning!', description: 'Please enter your email' }),
      expect.objectContaining({ title: 'Warning!', description: 'Please enter your email' }),
    ])
    expect(heading(screen)).toBe('Enter your email')
  })

  it('goes on with one name alone, and back one step at a time', async () => {
    const { screen } = await openScreen()
    await fillSteps(screen, 'ana@example.com')
    expect(heading(screen)).toBe('Set a strong password')
    expect(fakes.modals).toEqual([])
    await screen.get('.sign-up__back').trigger('click')
    expect(heading(screen)).toBe('What should we call you?')
    expect(screen.get<HTMLInputElement>('.sign-up__first-name').element.value).toBe('Ana')
  })
})

describe('SignUpPage submission', () => {
  it('registers by the number typed as e-mail with the suggested password, then starts afresh', async () => {
    const { screen, sent } = await openScreen()
    await fillSteps(screen, '9998887777')
    await passwordField(screen).setValue('x')
    await screen.get('.sign-up__use-suggestion').trigger('click')
    await submit(screen)

    const [body] = registerBodies(sent)
    expect(body).toMatchObject({
      mobileNumber: '9998887777',
      firstName: 'Ana',
      lastName: '',
      branchId: 7,
      sessionId: 'ABCDEFGHIJKLMNOPQRST',
      barangay: 'B1',
      barangayCode: 'B-1',
    })
    expect(body).not.toHaveProperty('email')
    expect(body.password).toMatch(SUGGESTION_PATTERN)
    expect(body.password_confirmation).toBe(body.password)
    expect(saved).toEqual([{ id: '9998887777', password: body.password }])
    expect(router.currentRoute.value.path).toBe('/account-verification/9998887777')
    expect(heading(screen)).toBe('Enter your email')
    expect(screen.get<HTMLInputElement>('.sign-up__email').element.value).toBe('')
  })

  it('sends only the password the customer typed, and keeps step 4 with the errors on failure', async () => {
    const { screen, sent } = await openScreen(() => ({
      status: 422,
      body: { message: 'The given data was invalid.', errors: { password: ['The password is too weak.'] } },
    }))
    await fillSteps(screen, 'ana@example.com')
    await screen.get('.sign-up__password-field').trigger('focus')
    await screen.get('.sign-up__use-suggestion').trigger('click')
    // Editing the suggestion makes the password the customer's own.
    await passwordField(screen).setValue('MyOwn!Pass1')
    await submit(screen)

    const [body] = registerBodies(sent)
    expect(body).toMatchObject({ email: 'ana@example.com', password: 'MyOwn!Pass1' })
    expect(body).not.toHaveProperty('password_confirmation')
    expect(fakes.modals.at(-1)?.componentProps).toMatchObject({
      title: 'Oops!',
      description: 'The given data was invalid.',
      imageLink: '/assets/icon/ic-warning.svg',
      imageWidth: '80',
      imageHeight: '75',
    })
    expect(heading(screen)).toBe('Set a strong password')
    expect(screen.get('.auth-screen__error').text()).toBe('The password is too weak.')
    expect(saved).toEqual([])
    expect(router.currentRoute.value.path).toBe('/sign-up')
  })
})

describe('SignUpPage suggested password box', () => {
  const shown = (screen: VueWrapper) => screen.find('.sign-up__suggestion').exists()

  it('shows and hides as the field is typed in, focused, pressed and pointed at', async () => {
    const { screen } = await openScreen()
    await fillSteps(screen, 'ana@example.com')
    const field = passwordField(screen)

    await field.trigger('focus')
    expect(shown(screen)).toBe(true)
    await field.trigger('keydown', { key: 'ArrowLeft' })
    await field.trigger('keyup', { key: 'ArrowLeft' })
    expect(shown(screen)).toBe(false)

    await field.trigger('keydown', { key: 'a' })
    await field.setValue('a')
    await field.trigger('keyup', { key: 'a' })
    expect(shown(screen)).toBe(true)

    await field.trigger('pointerenter')
    expect(shown(screen)).toBe(false)
    await field.trigger('focus')
    expect(shown(screen)).toBe(false)
  })

  it('copies the suggestion to the clipboard and says so', async () => {
    const copied: string[] = []
    useClipboardPlatform({
      copyText: async (text) => {
        copied.push(text)
        return true
      },
    })
    const { screen } = await openScreen()
    await fillSteps(screen, 'ana@example.com')
    await passwordField(screen).trigger('focus')
    const suggestion = screen.get('.sign-up__suggested-password').text()
    await screen.get('.sign-up__copy').trigger('click')
    await flushPromises()
    expect(copied).toEqual([suggestion])
    expect(fakes.toasts).toEqual([
      expect.objectContaining({
        message: 'Password copied to clipboard',
        cssClass: 'success-toast',
        duration: 1500,
      }),
    ])
  })
})
