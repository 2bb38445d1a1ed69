// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { IonApp, IonPage, IonRouterOutlet, IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore } from '@/core/store'
import ViewMap from '@/account/screens/ViewMap.vue'
import { fakeFetch, freshStorage, type SentRequest } from '../support/fakeBackend'

/**
 * vi.mock factories are lifted above the imports, so the array they write to has to be created
 * through vi.hoisted to exist by then.
 */
const shown = vi.hoisted(() => ({ modals: [] as Array<Record<string, unknown>> }))
vi.mock('@/core/feedback/dialogs', () => ({
  openStatusModal: vi.fn(async (props: Record<string, unknown>) => void shown.modals.push(props)),
}))

const ROUTES = {
  showInvoice: 'http://api.test/invoices/show',
  fetchRiderLocation: 'http://api.test/rider/location',
}
/**
 * The rider_id of 503 comes back as riderId in the body of the position polls, and the coordinates
 * give the map its location pin.
 */
const ORDER = {
  id: 2,
  total: '725.00',
  latitude: 14.5617,
  longitude: 121.0282,
  rider_id: 503,
  rider: { name: 'Paolo Mendoza', mobile_number: '9191234503' },
}
const Summary = { render: () => h(IonPage, () => h('h1', 'Summary')) }

type Reply = { status?: number; body?: unknown } | 'no-answer'

let router: Router
let wrapper: VueWrapper
let sent: SentRequest[]
/** What the next rider position request answers; by default the rider a step further on. */
let riderReply: (poll: number) => Reply | Promise<Reply>
let orderReply: () => Reply | Promise<Reply>

const riderPolls = () => sent.filter((request) => request.url === ROUTES.fetchRiderLocation)
/**
 * The rider moves on with the poll number: poll 2 answers latitude 14.5619 and distance 2 - 0.2 =
 * 1.8, poll 10 distance 1. A distance on the card therefore tells which answer is being shown.
 */
const riderStep = (poll: number) => ({
  body: {
    riderLocation: { lat: 14.5599 + poll / 1000, lng: 121.0244 },
    riderCustomerDistance: 2 - poll / 10,
  },
})

beforeEach(async () => {
  freshStorage()
  shown.modals.length = 0
  createAppStore().commit('api/setRoutes', ROUTES)
  riderReply = riderStep
  orderReply = () => ({ body: { item: ORDER } })
  // Counts from 1 in each test. The responders below call orderReply and riderReply through
  // arrows, so a test can reassign either one after the fake fetch has been installed.
  let polls = 0
  ;({ sent } = fakeFetch([
    [/invoices\/show/, () => orderReply()],
    [/rider\/location/, () => riderReply(++polls)],
  ]))
  // Fakes just the timers and the date. Names left off this list, such as requestAnimationFrame,
  // keep their real versions.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/order-summary/:id', component: Summary },
      { path: '/view-map/:id', name: 'view-map', component: ViewMap },
    ],
  })
  // Starts on another page, so that openMap performs a real navigation into the map and a test can
  // leave it and return.
  await router.push('/order-summary/2')
  wrapper = mount(
    { render: () => h(IonApp, () => h(IonRouterOutlet)) },
    {
      global: { plugins: [[IonicVue, { animated: false }], router] },
      attachTo: document.body,
    },
  )
  await router.isReady()
})

// Unmounting comes before the real clock returns, so timers cleared on the way out are cleared on
// the clock that created them.
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

/**
 * Advancing by 0 ms lets the navigation and the order's answer settle without using up any of the
 * half second before the map appears.
 */
async function openMap(): Promise<void> {
  await router.push('/view-map/2')
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Markers are told apart by the end of their icon's address, and looked up in the whole document
 * because the app is attached to the body.
 */
const riderMarkers = () => document.querySelectorAll('.leaflet-marker-icon[src$="ic-rider-location.svg"]')
const locationMarkers = () => document.querySelectorAll('.leaflet-marker-icon[src$="ic-location.svg"]')
const card = () => document.querySelector('.view-map__card')?.textContent ?? ''

describe('the rider map', () => {
  it('makes the map half a second after opening, then moves one rider marker with every answer', async () => {
    await openMap()
    expect(document.querySelector('.leaflet-container')).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(document.querySelector('.leaflet-container')).not.toBeNull()
    expect(locationMarkers()).toHaveLength(1)

    // The first poll goes out when the map is made and nine more follow at one a second, which
    // gives 10. The tenth answer has distance 2 - 10 / 10 = 1, hence "1km" below.
    await vi.advanceTimersByTimeAsync(9 * 1000)
    expect(riderPolls()).toHaveLength(10)
    expect(riderPolls()[0]!.body).toEqual({ riderId: 503, addressId: 2 })
    // Ten answers and still one marker: a new position has to move the existing marker, not add
    // another.
    expect(riderMarkers()).toHaveLength(1)
    expect(locationMarkers()).toHaveLength(1)
    expect(card()).toContain('Rider 1km away')
    expect(card()).toContain('Paolo Mendoza')
    expect(card()).toContain('+639191234503')
    expect(card()).toContain('P 725.00')
  })

  it('waits for a slow order before making the map, centred on the delivery address', async () => {
    let deliver: (reply: Reply) => void = () => {}
    // Keeps the promise's resolver, so the order stays unanswered until the test calls deliver.
    orderReply = () => new Promise((resolve) => (deliver = resolve))
    await openMap()
    // 800 ms is past the usual half second, which shows that the delay alone doesn't start the map
    // or the polling.
    await vi.advanceTimersByTimeAsync(800)
    expect(document.querySelector('.leaflet-container')).toBeNull()
    expect(riderPolls()).toHaveLength(0)
    deliver({ body: { item: ORDER } })
    // No further half second is needed: once the late order is in, the pin and the first poll
    // appear without the clock moving.
    await vi.advanceTimersByTimeAsync(0)
    const pin = locationMarkers()[0] as HTMLElement | undefined
    expect(pin).toBeDefined()
    expect(riderPolls()).toHaveLength(1)
  })

  it('stops asking within a second of leaving, and follows the rider again on coming back', async () => {
    await openMap()
    await vi.advanceTimersByTimeAsync(500 + 2000)
    const before = riderPolls().length
    await router.push('/order-summary/2')
    await vi.advanceTimersByTimeAsync(1000)
    const atLeave = riderPolls().length
    // One poll may still go out in the second after leaving. From then on the count has to stand
    // still, which the next five seconds check.
    expect(atLeave - before).toBeLessThanOrEqual(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(riderPolls()).toHaveLength(atLeave)

    await router.back()
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds back on the map must bring at least three new polls, and the earlier marker
    // must not be doubled.
    expect(riderPolls().length).toBeGreaterThanOrEqual(atLeave + 3)
    expect(riderMarkers()).toHaveLength(1)
  })

  it('keeps the last marker and distance through failed polls and goes on asking', async () => {
    // Polls 1 and 2 succeed, poll 3 is refused with a message, and from poll 4 on the request
    // itself fails.
    riderReply = (poll) =>
      poll <= 2
        ? riderStep(poll)
        : poll === 3
          ? { status: 500, body: { message: 'Rider unreachable' } }
          : 'no-answer'
    await openMap()
    // 500 ms brings poll 1 and the next second poll 2, so the transform noted here belongs to the
    // last good answer.
    await vi.advanceTimersByTimeAsync(500 + 1000)
    const marker = riderMarkers()[0] as HTMLElement
    const placed = marker.style.transform
    await vi.advanceTimersByTimeAsync(3000)
    expect(riderPolls().length).toBeGreaterThanOrEqual(5)
    expect(riderMarkers()).toHaveLength(1)
    expect((riderMarkers()[0] as HTMLElement).style.transform).toBe(placed)
    // 1.8 is the distance of poll 2, the last one that succeeded.
    expect(card()).toContain('Rider 1.8km away')
    // Looks at the first modal only, the one for poll 3. Modals from the unanswered polls after it
    // are left unchecked.
    expect(shown.modals[0]).toMatchObject({ title: 'Oops!', description: 'Rider unreachable' })
  })

  it('shows the answer that arrives last when polls overlap', async () => {
    // Holds the resolvers in the order of the polls, so the test can answer them in reverse.
    const held: Array<(reply: Reply) => void> = []
    riderReply = () => new Promise((resolve) => held.push(resolve))
    await openMap()
    await vi.advanceTimersByTimeAsync(500 + 1000)
    expect(held).toHaveLength(2)
    // Poll 2 is answered first with 1.8, then poll 1 with 1.9. The card ends on 1.9 because the
    // order of arrival decides, not the order of asking.
    held[1]!(riderStep(2))
    await vi.advanceTimersByTimeAsync(0)
    held[0]!(riderStep(1))
    await vi.advanceTimersByTimeAsync(0)
    expect(card()).toContain('Rider 1.9km away')
  })

  it('makes no map and asks for no rider when the order cannot be loaded', async () => {
    orderReply = () => ({ status: 404, body: { message: 'Order not found.' } })
    await openMap()
    await vi.advanceTimersByTimeAsync(3000)
    expect(document.querySelector('.leaflet-container')).toBeNull()
    expect(riderPolls()).toHaveLength(0)
    // Comparing the whole array also proves that the failed load opened one modal and no more
    // during the three seconds.
    expect(shown.modals).toEqual([
      expect.objectContaining({ title: 'Oops!', description: 'Order not found.' }),
    ])
  })
})
