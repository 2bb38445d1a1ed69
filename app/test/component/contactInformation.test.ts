// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import { setAppRouter } from '@/core/router/appRouter'
import AddContactInformation from '@/checkout/screens/AddContactInformation.vue'
import { fakeFetch, freshStorage, settle } from '../support/fakeBackend'

const overlays = vi.hoisted(() => ({ modals: [] as Array<Record<string, unknown>> }))

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: {
    create: vi.fn(async (options: { componentProps: Record<string, unknown> }) => ({
      present: vi.fn(async () => {
        overlays.modals.push(options.componentProps)
      }),
    })),
  },
}))

const Blank = defineComponent({ render: () => null })
const GUEST = {
  first_name: 'Ana',
  last_name: 'Reyes',
  email: 'ana@example',
  mobile_number: '',
  city: 'Makati',
}

let store: AppStore
let router: Router

beforeEach(async () => {
  freshStorage()
  overlays.modals.length = 0
  store = createAppStore()
  store.commit('api/setRoutes', { validateGuestDetails: 'http://api.test/guest/validate' })
  store.commit('user/setData', { ...GUEST })
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/checkout', '/contact-information'].map((path) => ({
      path,
      name: path.slice(1),
      component: Blank,
    })),
  })
  setAppRouter(router)
  await router.push('/checkout')
  await router.push('/contact-information')
})

type Reply = { status?: number; body?: unknown; raw?: string } | 'no-answer'

async function submitWith(mobileNumber: string, reply: () => Reply) {
  const { sent } = fakeFetch([[/guest\/validate$/, reply]])
  const wrapper = mount(AddContactInformation, { global: { plugins: [IonicVue, router] } })
  await wrapper.get('input[name="mobile_number"]').setValue(mobileNumber)
  await wrapper.get('form').trigger('submit')
  await flushPromises()
  await settle()
  return { wrapper, sent }
}

const fieldErrors = (wrapper: Awaited<ReturnType<typeof submitWith>>['wrapper']) =>
  wrapper.findAll('.contact-form__error').map((error) => error.text())

describe('AddContactInformation', () => {
  it('sends the whole record with the entered details; once accepted it becomes the user record', async () => {
    const { sent } = await submitWith('9181234567', () => ({ body: { message: 'ok' } }))
    expect(sent.map((request) => request.body)).toEqual([{ ...GUEST, mobile_number: '9181234567' }])
    expect(store.state.user.data).toMatchObject({ mobile_number: '9181234567', city: 'Makati' })
    expect(router.currentRoute.value.name).toBe('checkout')
  })

  it.each([
    {
      case: 'field messages stand under their fields, without a modal',
      body: { message: 'Invalid.', errors: { email: ['The email is invalid.'], mobile_number: 'Required.' } },
      errors: ['The email is invalid.', 'Required.'],
      modal: [],
    },
    {
      case: 'a refusal without field messages says why in a modal',
      body: { message: 'Guest checkout is closed.' },
      errors: [],
      modal: ['Guest checkout is closed.'],
    },
  ])('a refusal: $case; the user record stays', async ({ body, errors, modal }) => {
    const { wrapper } = await submitWith('91', () => ({ status: 422, body }))
    expect(fieldErrors(wrapper)).toEqual(errors)
    expect(overlays.modals.map((shown) => shown.description)).toEqual(modal)
    expect(store.state.user.data.mobile_number).toBe('')
    expect(router.currentRoute.value.name).toBe('contact-information')
  })

  it.each([
    { case: 'no answer', reply: 'no-answer' as const },
    { case: 'an HTML page with a success status', reply: { status: 200, raw: '<html>OK</html>' } },
  ])('$case: "Something went wrong." and the user record stays', async ({ reply }) => {
    const { wrapper } = await submitWith('9181234567', () => reply)
    expect(overlays.modals.map((shown) => shown.description)).toEqual(['Something went wrong.'])
    expect(fieldErrors(wrapper)).toEqual([])
    expect(store.state.user.data.mobile_number).toBe('')
    expect(router.currentRoute.value.name).toBe('contact-information')
  })
})
