// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/core/store'
import { useRequest } from '@/core/http/useRequest'
import { setSessionHooks } from '@/core/session/sessionHooks'
import { settings } from '@/core/settings'
import { num, record, required } from '@/core/api/read'
import { fakeFetch } from '../support/fakeBackend'

const overlays = vi.hoisted(() => {
  const presented: Array<{ kind: 'modal' | 'toast'; props: Record<string, unknown> }> = []
  const overlay = (kind: 'modal' | 'toast') =>
    vi.fn(async (options: { componentProps?: Record<string, unknown>; message?: string }) => ({
      present: vi.fn(async () => {
        presented.push({ kind, props: options.componentProps ?? { message: options.message } })
      }),
      onDidDismiss: vi.fn(async () => ({ data: undefined })),
    }))
  return { presented, modalCreate: overlay('modal'), toastCreate: overlay('toast') }
})

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: { create: overlays.modalCreate },
  toastController: { create: overlays.toastCreate },
}))

const CART_URL = 'https://api.test/cart'
const readCount = (answer: unknown): number => num(record(answer).count)
const signOut = vi.fn(async () => {})

beforeEach(() => {
  overlays.presented.length = 0
  signOut.mockClear()
  setSessionHooks({ signOut })
  createAppStore().commit('api/setRoutes', { cart: CART_URL })
})

describe('useRequest', () => {
  it('posts the body to the endpoint and gives the answer as the reader reads it', async () => {
    const { sent } = fakeFetch([[/cart$/, () => ({ body: { count: '3' } })]])
    const request = useRequest()
    const pending = request.send('cart', { body: { branchId: 2 }, read: readCount })
    expect(request.loading.value).toBe(true)
    expect(await pending).toEqual({ ok: true, value: 3 })
    expect(request.loading.value).toBe(false)
    expect(sent).toMatchObject([{ url: CART_URL, method: 'POST', body: { branchId: 2 } }])
  })

  it('waits for an endpoint the configuration has not delivered yet', async () => {
    const store = createAppStore()
    const { sent } = fakeFetch([[/later$/, () => ({ body: { count: 1 } })]])
    const pending = useRequest().send('cart', { read: readCount })
    await Promise.resolve()
    expect(sent).toHaveLength(0)
    store.commit('api/setRoutes', { cart: 'https://api.test/later' })
    expect(await pending).toEqual({ ok: true, value: 1 })
  })

  it('sends a fixed path under the API address, and a GET without a body', async () => {
    const { sent } = fakeFetch([[/./, () => ({ body: {} })]])
    await useRequest().send('/checkout/validate', { body: { a: 1 }, read: () => null })
    await useRequest().send({ url: 'https://api.test/config' }, { method: 'GET', read: () => null })
    expect(sent.map(({ url, method }) => [url, method])).toEqual([
      [`${settings.API_URL}/checkout/validate`, 'POST'],
      ['https://api.test/config', 'GET'],
    ])
  })

  it('drops a second call while one runs, unless it is the non-exclusive form', async () => {
    let answer: (reply: { body: unknown }) => void = () => {}
    const { sent } = fakeFetch([[/cart$/, () => new Promise((resolve) => (answer = resolve))]])
    const exclusive = useRequest()
    const first = exclusive.send('cart', { read: readCount })
    const second = await exclusive.send('cart', { read: readCount })
    expect(second).toMatchObject({ ok: false, busy: true, failure: null })
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    answer({ body: { count: 5 } })
    expect(await first).toEqual({ ok: true, value: 5 })

    const open = useRequest(false)
    void open.send('cart', { read: readCount })
    void open.send('cart', { read: readCount })
    await vi.waitFor(() => expect(sent).toHaveLength(3))
  })
})

describe('useRequest failures', () => {
  type Case = {
    name: string
    reply: { status: number; body?: unknown; raw?: string } | 'no-answer'
    failure: 'modal' | 'toast' | 'oops' | 'warning' | 'none'
    signOutOn401?: boolean
    shows: Array<{ kind: 'modal' | 'toast'; text: string }>
    signsOut?: boolean
  }
  const cases: Case[] = [
    {
      name: 'a refusal as a red toast with its message',
      reply: { status: 422, body: { message: 'Out of stock' } },
      failure: 'toast',
      shows: [{ kind: 'toast', text: 'Out of stock' }],
    },
    {
      name: 'a refusal in the modal with its message',
      reply: { status: 422, body: { message: 'Code already used!' } },
      failure: 'modal',
      shows: [{ kind: 'modal', text: 'Code already used!' }],
    },
    {
      name: 'an answer without a message in the "Oops!" modal with the fallback text',
      reply: { status: 500, raw: '<html>down</html>' },
      failure: 'oops',
      shows: [{ kind: 'modal', text: 'Something went wrong.' }],
    },
    {
      name: 'a refusal in the "Warning!" modal',
      reply: { status: 422, body: { error: 'Not allowed' } },
      failure: 'warning',
      shows: [{ kind: 'modal', text: 'Not allowed' }],
    },
    {
      name: 'nothing for "none"',
      reply: { status: 422, body: { message: 'x' } },
      failure: 'none',
      shows: [],
    },
    {
      name: 'no answer in the form of the screen, with the fallback text',
      reply: 'no-answer',
      failure: 'toast',
      shows: [{ kind: 'toast', text: 'Something went wrong.' }],
    },
    {
      name: 'a success status with an answer that is not JSON, as a failure',
      reply: { status: 200, raw: '<html>Thank you</html>' },
      failure: 'oops',
      shows: [{ kind: 'modal', text: 'Something went wrong.' }],
    },
    {
      name: 'a 401 signs out and shows nothing',
      reply: { status: 401, body: { message: 'Unauthenticated.' } },
      failure: 'oops',
      shows: [],
      signsOut: true,
    },
    {
      name: 'a 401 of a screen that reads it itself shows its message',
      reply: { status: 401, body: { message: 'Wrong password' } },
      failure: 'oops',
      signOutOn401: false,
      shows: [{ kind: 'modal', text: 'Wrong password' }],
    },
  ]

  it.each(cases)('$name', async ({ reply, failure, signOutOn401, shows, signsOut }) => {
    fakeFetch([[/cart$/, () => reply]])
    const outcome = await useRequest().send('cart', {
      read: readCount,
      failure,
      failureOptions: { signOutOn401 },
    })
    expect(outcome.ok).toBe(false)
    if (!outcome.ok) {
      await outcome.shown
      expect(outcome.busy).toBe(false)
      expect(outcome.failure?.status ?? null).toBe(reply === 'no-answer' ? null : reply.status)
    }
    const texts = overlays.presented.map(({ kind, props }) => ({
      kind,
      text: String(props.description ?? props.message),
    }))
    expect(texts).toEqual(shows)
    expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0)
  })

  it('an answer without the field its success depends on is a failure, shown as one', async () => {
    fakeFetch([[/cart$/, () => ({ body: { message: 'Thank you for shopping' } })]])
    const outcome = await useRequest().send('cart', {
      read: (answer) => required(answer, 'invoices'),
      failure: 'oops',
    })
    expect(outcome).toMatchObject({ ok: false, busy: false })
    if (!outcome.ok) await outcome.shown
    expect(overlays.presented.map(({ props }) => props.description)).toEqual(['Something went wrong.'])
  })

  it('hands the failure to a screen that shows it itself, and clears the flag', async () => {
    fakeFetch([[/cart$/, () => ({ status: 422, body: { errors: { email: ['Taken'] } } })]])
    const seen: unknown[] = []
    const request = useRequest()
    const outcome = await request.send('cart', {
      read: readCount,
      failure: (failure) => void seen.push(failure.body),
    })
    expect(outcome.ok).toBe(false)
    expect(seen).toEqual([{ errors: { email: ['Taken'] } }])
    expect(overlays.presented).toEqual([])
    expect(request.loading.value).toBe(false)
  })
})
