// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/core/store'
import { SIGN_OUT_DELAY_MS, useDeletionCode } from '@/account/services/useAccountDeletion'
import { fakeFetch, freshStorage, settle, testRouter } from '../support/fakeBackend'

const fakes = vi.hoisted(() => ({
  modals: [] as Array<Record<string, unknown>>,
  signedOut: [] as Array<string | undefined>,
}))
vi.mock('@/core/feedback/dialogs', () => ({
  openStatusModal: async (props: Record<string, unknown>) => void fakes.modals.push(props),
}))
vi.mock('@/identity/services/useAuthSession', () => ({
  useAuthSession: () => ({
    clearUserData: async (reason?: string) => void fakes.signedOut.push(reason),
    logout: async () => undefined,
  }),
}))
vi.mock('vue-router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vue-router')>()),
  useRouter: () => ({ push: async () => undefined }),
}))

const ROUTES = {
  deleteUserAccount: 'http://api.test/account/delete',
  resendOtpDeletion: 'http://api.test/resend',
}
const REFUSED = {
  status: 422,
  body: { message: 'The code is invalid.', errors: { code: ['The code is invalid.'] } },
}

let store: AppStore
beforeEach(async () => {
  fakes.modals.length = 0
  fakes.signedOut.length = 0
  store = createAppStore()
  store.commit('api/setRoutes', ROUTES)
  store.commit('user/setDeleteReasons', { deleteReason: 'Concerns with data privacy', otherReasons: '' })
  freshStorage()
  await testRouter('/account')
})
afterEach(() => vi.useRealTimers())

describe('deleting the account with the code', () => {
  it('sends the six digits with the stored reasons and signs out 2000 ms after the modal', async () => {
    const backend = fakeFetch([[/account\/delete/, () => ({ body: { message: 'Deleted.' } })]])
    const deletion = useDeletionCode()
    deletion.boxes.value = ['1', '2', '3', '4', '5', '6']
    vi.useFakeTimers()
    await deletion.deleteAccount()
    expect(backend.sent[0].body).toEqual({
      code: '123456',
      deleteReason: 'Concerns with data privacy',
      otherReasons: '',
    })
    expect(fakes.modals.map((modal) => modal.title)).toEqual(['Account Deleted'])
    expect(deletion.boxes.value).toEqual(['', '', '', '', '', ''])

    vi.advanceTimersByTime(SIGN_OUT_DELAY_MS - 1)
    expect(fakes.signedOut).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.signedOut).toHaveLength(1)
  })

  it.each([
    ['refused', () => REFUSED, 'The code is invalid.'],
    ['unanswered', () => 'no-answer' as const, ''],
  ])('%s: the digits stay, nobody is signed out', async (_case, reply, codeError) => {
    fakeFetch([[/account\/delete/, reply]])
    const deletion = useDeletionCode()
    deletion.boxes.value = ['9', '9', '9', '9', '9', '9']
    await deletion.deleteAccount()
    await settle()
    expect(deletion.boxes.value).toEqual(['9', '9', '9', '9', '9', '9'])
    expect(deletion.codeError()).toBe(codeError)
    expect(deletion.deleteLoading.value).toBe(false)
    expect(fakes.signedOut).toEqual([])
    expect(fakes.modals.map((modal) => modal.title)).toEqual(['Oops!'])
  })

  it('sends nothing while a deletion runs', async () => {
    let answer: () => void = () => undefined
    const backend = fakeFetch([
      [
        /account\/delete/,
        () => new Promise((resolve) => (answer = () => resolve({ body: { message: 'ok' } }))),
      ],
    ])
    const deletion = useDeletionCode()
    const first = deletion.deleteAccount()
    await settle()
    await deletion.deleteAccount()
    await deletion.resend()
    expect(backend.sent).toHaveLength(1)
    answer()
    await first
  })
})

describe('resending the code', () => {
  it('clears the boxes and confirms once the code went out', async () => {
    fakeFetch([[/resend/, () => ({ body: { message: 'sent' } })]])
    const deletion = useDeletionCode()
    deletion.boxes.value = ['1', '2', '', '', '', '']
    await expect(deletion.resend()).resolves.toBe(true)
    expect(deletion.boxes.value).toEqual(['', '', '', '', '', ''])
    expect(fakes.modals).toMatchObject([
      {
        title: 'success',
        description: 'Verification code sent to your email.',
        imageLink: '/assets/icon/ic-check.svg',
      },
    ])
  })

  it('keeps the boxes when the back-end refuses', async () => {
    fakeFetch([[/resend/, () => ({ status: 429, body: { message: 'Please wait 20 seconds.' } })]])
    const deletion = useDeletionCode()
    deletion.boxes.value = ['1', '2', '', '', '', '']
    await expect(deletion.resend()).resolves.toBe(false)
    expect(deletion.boxes.value).toEqual(['1', '2', '', '', '', ''])
  })
})
