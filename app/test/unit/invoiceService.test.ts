// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/core/store'
import { useInvoiceService } from '@/checkout/services/useInvoiceService'
import { readOrders } from '@/core/api/records/order'
import { fakeFetch, settle, type SentRequest } from '../support/fakeBackend'
import { malformedAnswers } from '../support/malformedAnswers'

const overlays = vi.hoisted(() => ({
  modals: [] as Array<Record<string, unknown>>,
  logout: vi.fn(async () => {}),
}))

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
vi.mock('@/identity/services/useAuthSession', () => ({ useAuthSession: () => ({ logout: overlays.logout }) }))

const url = (name: string) => `http://api.test/${name}`
const ORDERS = [
  { id: 101, invoice_no: 'INV-101', group_type: 'App\\Models\\Carts\\Cart', delivery_method: 1 },
  { id: 102, invoice_no: 'INV-102', group_type: 'App\\Models\\Subscription', delivery_method: 2 },
]

type Reply = { status?: number; body?: unknown; raw?: string } | 'no-answer'

let store: AppStore
let reply: (request: SentRequest) => Reply | Promise<Reply>

beforeEach(() => {
  store = createAppStore()
  store.commit('api/setRoutes', {
    fetchInvoices: url('fetchInvoices'),
    guestFetchInvoices: url('guestFetchInvoices'),
  })
  overlays.modals.length = 0
  overlays.logout.mockClear()
  reply = () => ({ body: { items: ORDERS } })
})

const backend = () => fakeFetch([[/api\.test/, (request) => reply(request)]])

describe('the order list address', () => {
  it('is the customer’s list when signed in, the guest’s otherwise, and unknown before the configuration', () => {
    const service = useInvoiceService()
    expect(service.fetchInvoicesUrl.value).toBe(url('guestFetchInvoices'))
    store.commit('user/setToken', 'Bearer abc')
    expect(service.fetchInvoicesUrl.value).toBe(url('fetchInvoices'))
    store.commit('api/setRoutes', {})
    expect(service.fetchInvoicesUrl.value).toBeUndefined()
  })
})

describe('fetchInvoices', () => {
  it.each([
    { case: 'a guest, no address given', token: null, given: undefined, to: url('guestFetchInvoices') },
    {
      case: 'a signed-in customer, no address given',
      token: 'Bearer abc',
      given: undefined,
      to: url('fetchInvoices'),
    },
    {
      case: 'an address given',
      token: null,
      given: url('fetchInvoices?page=2'),
      to: url('fetchInvoices?page=2'),
    },
  ])('$case: posts the payload and stores the orders', async ({ token, given, to }) => {
    const { sent } = backend()
    store.commit('user/setToken', token)
    const service = useInvoiceService()
    const result = await service.fetchInvoices({ url: given, payload: { ids: ['101', '102'] } })
    expect(result).toBeUndefined()
    expect(sent.map((request) => [request.method, request.url, request.body])).toEqual([
      ['POST', to, { ids: ['101', '102'] }],
    ])
    expect(service.invoices.value).toEqual(readOrders(ORDERS))
    expect(service.invoiceLoader.value).toBe(false)
  })

  it('does nothing while its own request runs', async () => {
    const waiting: Array<() => void> = []
    const { sent } = backend()
    reply = () => new Promise<Reply>((resolve) => waiting.push(() => resolve({ body: { items: ORDERS } })))
    const service = useInvoiceService()
    const running = service.fetchInvoices({ payload: { ids: '101' } })
    await settle()
    expect(service.invoiceLoader.value).toBe(true)
    await service.fetchInvoices({ payload: { ids: '102' } })
    expect(sent).toHaveLength(1)
    waiting.forEach((release) => release())
    await running
    expect(store.state.invoices.items).toEqual(readOrders(ORDERS))
  })

  it('shows a failure and keeps the orders it had', async () => {
    backend()
    store.commit('invoices/setItems', readOrders([ORDERS[0]]))
    reply = () => ({ status: 404, body: { message: 'Order not found' } })
    const service = useInvoiceService()
    await service.fetchInvoices({ payload: { ids: '999' } })
    expect(overlays.modals).toEqual([
      expect.objectContaining({ title: 'Oops!', description: 'Order not found' }),
    ])
    expect(store.state.invoices.items).toEqual(readOrders([ORDERS[0]]))
    expect(service.invoiceLoader.value).toBe(false)
  })

  it.each([
    { case: 'no answer', reply: 'no-answer' as Reply },
    ...malformedAnswers({ items: ORDERS }, 'items').map(({ case: name, reply: malformed }) => ({
      case: `200 with ${name}`,
      reply: malformed as Reply,
    })),
  ])('$case: "Something went wrong.", and the orders stay', async ({ reply: failure }) => {
    backend()
    store.commit('invoices/setItems', readOrders([ORDERS[0]]))
    reply = () => failure
    const service = useInvoiceService()
    await service.fetchInvoices({ payload: { ids: '101' } })
    expect(overlays.modals).toEqual([
      expect.objectContaining({ title: 'Oops!', description: 'Something went wrong.' }),
    ])
    expect(store.state.invoices.items).toEqual(readOrders([ORDERS[0]]))
    expect(service.invoiceLoader.value).toBe(false)
  })
})
