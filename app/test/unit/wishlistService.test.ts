// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/core/store'
import { readWishlistEntry } from '@/core/api/records/product'
import { useWishlistService } from '@/catalogue/services/useWishlistService'
import { fakeFetch, freshStorage, settle, type SentRequest } from '../support/fakeBackend'
import { malformedAnswers } from '../support/malformedAnswers'
import { wireSessionHooks } from '@/identity/services/wireSessionHooks'

const overlays = vi.hoisted(() => ({
  toasts: [] as Array<Record<string, unknown>>,
  modals: [] as Array<Record<string, unknown>>,
  logout: vi.fn(async () => {}),
}))

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  toastController: {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      present: vi.fn(async () => {
        overlays.toasts.push(options)
      }),
      onDidDismiss: vi.fn(async () => ({ data: undefined, role: 'timeout' })),
    })),
  },
  modalController: {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      present: vi.fn(async () => {
        overlays.modals.push(options)
      }),
    })),
  },
}))
vi.mock('@/identity/services/useAuthSession', () => ({ useAuthSession: () => ({ logout: overlays.logout }) }))

const url = (name: string) => `http://api.test/${name}`
const endpointOf = (request: SentRequest) => request.url.replace('http://api.test/', '')

const entry = (productId: number) => ({
  product_id: productId,
  product: { id: productId, name: `Product ${productId}` },
})

type Reply = { status?: number; body?: unknown; raw?: string }
let store: AppStore
let wishlistOnServer: number[]
let failNext: Record<string, Reply>

function backend() {
  return fakeFetch([
    [
      /api\.test/,
      (request) => {
        const name = endpointOf(request)
        const failure = failNext[name]
        if (failure) return failure
        const productId = (request.body as { productId?: number } | undefined)?.productId ?? 0
        if (name === 'wishlistStore') {
          wishlistOnServer.push(productId)
          return { body: { message: 'Added to wishlist' } }
        }
        if (name === 'wishlistRemove') {
          wishlistOnServer = wishlistOnServer.filter((id) => id !== productId)
          return { body: { message: 'Removed from wishlist' } }
        }
        return { body: { wishlists: wishlistOnServer.map(entry) } }
      },
    ],
  ])
}

beforeEach(() => {
  store = createAppStore()
  store.commit('api/setRoutes', {
    wishlistFetch: url('wishlistFetch'),
    wishlistStore: url('wishlistStore'),
    wishlistRemove: url('wishlistRemove'),
  })
  freshStorage()
  wishlistOnServer = [3]
  failNext = {}
  overlays.toasts.length = 0
  overlays.modals.length = 0
  overlays.logout.mockClear()
})

const signIn = () => store.commit('user/setToken', 'Bearer token')

// The core reaches the session through the hooks start-up wires.
beforeEach(wireSessionHooks)

describe('a guest', () => {
  it('changes and loads nothing, and is told nothing', async () => {
    const { sent } = backend()
    store.commit('user/setGuestId', 'GuestGuestGuestGuest')
    const wishlist = useWishlistService()
    expect(await wishlist.addToWishlist(5)).toBe(false)
    expect(await wishlist.removeFromWishlist(3)).toBe(false)
    expect(await wishlist.fetchWishlist()).toBe(false)
    await settle()
    expect(sent).toEqual([])
    expect(overlays.toasts).toEqual([])
    expect(overlays.modals).toEqual([])
    expect(wishlist.isInWishlist(3)).toBe(false)
  })
})

describe('a signed-in customer', () => {
  beforeEach(signIn)

  it.each([
    {
      case: 'marking a favourite',
      change: (service: ReturnType<typeof useWishlistService>) => service.addToWishlist(5),
      endpoint: 'wishlistStore',
      productId: 5,
      message: 'Added to wishlist',
      listed: [3, 5],
    },
    {
      case: 'unmarking a favourite',
      change: (service: ReturnType<typeof useWishlistService>) => service.removeFromWishlist(3),
      endpoint: 'wishlistRemove',
      productId: 3,
      message: 'Removed from wishlist',
      listed: [],
    },
  ])(
    '$case sends the product, shows the message and reloads the list',
    async ({ change, endpoint, productId, message, listed }) => {
      const { sent } = backend()
      const wishlist = useWishlistService()
      expect(await change(wishlist)).toBe(true)
      await settle()
      expect(sent.map((request) => [endpointOf(request), request.body])).toEqual([
        [endpoint, { productId }],
        ['wishlistFetch', {}],
      ])
      expect(overlays.toasts).toEqual([expect.objectContaining({ message, cssClass: 'success-toast' })])
      expect(store.state.wishlist.items.map((item) => item.product_id)).toEqual(listed)
      expect(wishlist.isInWishlist(String(productId))).toBe(listed.includes(productId))
      expect(wishlist.wishlistLoader.value).toBe(false)
    },
  )

  it('drops a call made while its own request runs, but not another instance’s', async () => {
    const { sent } = backend()
    const wishlist = useWishlistService()
    const first = wishlist.addToWishlist(5)
    expect(wishlist.wishlistLoader.value).toBe(true)
    expect(await wishlist.addToWishlist(6)).toBe(false)
    expect(await useWishlistService().fetchWishlist()).toBe(true)
    await first
    expect(
      sent.filter((request) => endpointOf(request) === 'wishlistStore').map((request) => request.body),
    ).toEqual([{ productId: 5 }])
  })

  it('shows the back-end’s message in a modal and keeps the list when a change fails', async () => {
    const { sent } = backend()
    store.commit('wishlist/set', [readWishlistEntry(entry(3))])
    failNext = { wishlistStore: { status: 422, body: { message: 'Product is not available.' } } }
    const wishlist = useWishlistService()
    expect(await wishlist.addToWishlist(5)).toBe(false)
    await settle()
    expect(sent.map(endpointOf)).toEqual(['wishlistStore'])
    expect(overlays.toasts).toEqual([])
    expect(overlays.modals).toHaveLength(1)
    expect(overlays.modals[0].componentProps).toMatchObject({
      title: 'Oops!',
      description: 'Product is not available.',
    })
    expect(store.state.wishlist.items).toEqual([readWishlistEntry(entry(3))])
    expect(wishlist.wishlistLoader.value).toBe(false)
    // The flag is clear again: the next tap goes out.
    failNext = {}
    expect(await wishlist.addToWishlist(5)).toBe(true)
  })

  it.each(malformedAnswers({ wishlists: [entry(3), entry(5)] }, 'wishlists'))(
    'a load answered 200 with $case: false, "Something went wrong." and the list stays',
    async ({ reply }) => {
      backend()
      store.commit('wishlist/set', [readWishlistEntry(entry(3))])
      failNext = { wishlistFetch: reply }
      const wishlist = useWishlistService()
      expect(await wishlist.fetchWishlist()).toBe(false)
      await settle()
      expect(overlays.modals.map((modal) => modal.componentProps)).toEqual([
        expect.objectContaining({ title: 'Oops!', description: 'Something went wrong.' }),
      ])
      expect(store.state.wishlist.items).toEqual([readWishlistEntry(entry(3))])
      expect(wishlist.isInWishlist(3)).toBe(true)
    },
  )

  it('signs the customer out on a 401', async () => {
    backend()
    failNext = { wishlistFetch: { status: 401, body: { message: 'Unauthenticated.' } } }
    expect(await useWishlistService().fetchWishlist()).toBe(false)
    await settle()
    expect(overlays.logout).toHaveBeenCalledTimes(1)
    expect(overlays.modals).toEqual([])
  })

  it('loads from the address it is given', async () => {
    const { sent } = backend()
    expect(await useWishlistService().fetchWishlist('http://api.test/branch-2/wishlistFetch')).toBe(true)
    expect(sent.map((request) => request.url)).toEqual(['http://api.test/branch-2/wishlistFetch'])
    expect(store.state.wishlist.items).toEqual([readWishlistEntry(entry(3))])
  })
})
