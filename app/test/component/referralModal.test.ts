// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createAppStore, type AppStore } from '@/core/store'
import ReferralModal from '@/account/components/ReferralModal.vue'
import { fakeFetch, freshStorage, settle, testRouter } from '../support/fakeBackend'

const overlays = vi.hoisted(() => ({ modals: [] as Array<Record<string, unknown>> }))

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      present: vi.fn(async () => {
        overlays.modals.push(options)
      }),
    })),
  },
}))

let store: AppStore
let storage: ReturnType<typeof freshStorage>
let host: HTMLElement & { dismiss: ReturnType<typeof vi.fn> }

beforeEach(async () => {
  store = createAppStore()
  store.commit('api/setRoutes', { useReferralCode: 'http://api.test/referral' })
  store.commit('settings/set', { referrals: { type: 2, amount: 50 } })
  store.commit('user/setToken', 'Bearer abc')
  storage = freshStorage()
  overlays.modals.length = 0
  await testRouter('/home')
  // The prompt closes the modal that holds it.
  host = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn(async () => true) })
  document.body.appendChild(host)
})

afterEach(() => host.remove())

const showPrompt = () => mount(ReferralModal, { attachTo: host, global: { plugins: [IonicVue] } })
const buttonNamed = (wrapper: ReturnType<typeof showPrompt>, text: string) =>
  wrapper.findAll('button').find((button) => button.text() === text)!

describe('ReferralModal', () => {
  it('takes at most 8 characters', () => {
    expect(showPrompt().get('input').attributes('maxlength')).toBe('8')
  })

  it('an accepted code closes the prompt and tells the discount', async () => {
    fakeFetch([[/\/referral$/, () => ({ body: {} })]])
    const wrapper = showPrompt()
    await wrapper.get('input').setValue('FRIEND01')
    await buttonNamed(wrapper, 'Use Code').trigger('click')
    await settle()
    expect(host.dismiss).toHaveBeenCalledTimes(1)
    expect(store.state.checkout.referralCode).toBe('FRIEND01')
    expect(overlays.modals.map((modal) => modal.componentProps)).toMatchObject([
      {
        title: 'Code Applied Successfully',
        description: 'Enjoy your ₱50 discount!',
        buttonText: 'Okay',
        imageLink: '/assets/images/referral.svg',
        showButton: true,
      },
    ])
  })

  it('a refused code empties the field and the prompt stays open', async () => {
    fakeFetch([[/\/referral$/, () => ({ status: 422, body: { message: 'Invalid referral code.' } })]])
    const wrapper = showPrompt()
    await wrapper.get('input').setValue('WRONG')
    await buttonNamed(wrapper, 'Use Code').trigger('click')
    await settle()
    expect(wrapper.get<HTMLInputElement>('input').element.value).toBe('')
    expect(host.dismiss).not.toHaveBeenCalled()
    expect(
      overlays.modals.map((modal) => (modal.componentProps as Record<string, unknown>).description),
    ).toEqual(['Invalid referral code.'])
  })

  it('"I don\'t have a code" notes the time on home and closes', async () => {
    const wrapper = showPrompt()
    await buttonNamed(wrapper, "I don't have a code").trigger('click')
    await flushPromises()
    expect(storage.entries.has('referral-prompt-cancelled')).toBe(true)
    expect(host.dismiss).toHaveBeenCalledTimes(1)
  })
})
