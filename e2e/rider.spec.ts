import { test, expect, expectAccessible } from './fixtures'
import { endpoint, screen, screenshot } from './steps'
import { asJuan, orderCard, orderTab } from './checkoutSteps'
import {
  ON_THE_WAY,
  autoReplies,
  dropRealtime,
  listenersOn,
  riderReplies,
  sendOnItsWay,
  shownDistance,
} from './riderSteps'

/**
 * Compared with the complete request URL, so a request with a query string would drop out of the
 * counts.
 */
const RIDER_LOCATION = endpoint('/rider/location')
const CHAT = endpoint('/chat')
const CHANNEL = `rider-chat.${ON_THE_WAY.id}`

test.describe('following the rider', () => {
  test('the rider’s marker moves toward the address each second, and the requests stop when the customer leaves', async ({
    page,
    seedStorage,
    standin,
    backendRequests,
  }) => {
    await standin.reset()
    // Uses the default speed of 150 km/h, about 42 metres a second, so the rider covers some 60
    // metres between two of the samples taken below.
    await sendOnItsWay(page.request, ON_THE_WAY.id)
    await asJuan(seedStorage, standin.login)
    await page.goto(`/order-summary/${ON_THE_WAY.id}`)
    await screen(page).getByText('View Map').click()
    await expect(page).toHaveURL(new RegExp(`/view-map/${ON_THE_WAY.id}$`))

    const card = screen(page).locator('.view-map__card')
    await expect(card).toContainText('Please handover payment for delivered items only.')
    await expect(card).toContainText(ON_THE_WAY.total)
    await expect(card).toContainText(/\+639\d{9}/)
    // Matches the end of the image path. The address marker's file name is not an ending of the
    // rider's, so the two selectors never pick the same marker.
    const rider = page.locator('.leaflet-marker-icon[src$="ic-rider-location.svg"]')
    await expect(rider).toHaveCount(1)
    await expect(page.locator('.leaflet-marker-icon[src$="ic-location.svg"]')).toHaveCount(1)

    const distances: number[] = []
    const places: string[] = []
    // Four samples, 1.5 seconds apart, which is longer than the one-second polling interval, so a
    // new position can arrive between any two of them.
    for (let poll = 0; poll < 4; poll++) {
      distances.push(await shownDistance(page))
      // Leaflet positions a marker through its inline style, so a changed style means a moved
      // marker.
      places.push((await rider.getAttribute('style')) ?? '')
      await page.waitForTimeout(1500)
    }
    // Neighbouring samples may be equal, but the distance must never grow. The next assertion then
    // demands a real drop from first to last.
    for (let i = 1; i < distances.length; i++) expect(distances[i]).toBeLessThanOrEqual(distances[i - 1]!)
    expect(distances.at(-1)).toBeLessThan(distances[0]!)
    // At least three of the four places must differ, which tolerates one sample that caught the
    // marker before it moved.
    expect(new Set(places).size).toBeGreaterThan(2)
    await expect(rider).toHaveCount(1)
    const polls = backendRequests.filter((request) => request.url() === RIDER_LOCATION)
    // The loop lasts at least 6 seconds, so one request a second gives about six; five leaves room
    // for a slow one.
    expect(polls.length).toBeGreaterThanOrEqual(5)
    expect(polls[0]!.postDataJSON()).toEqual({ riderId: expect.any(Number), addressId: ON_THE_WAY.id })
    await screenshot(page, 'rider-map')
    await expectAccessible(page, 'rider map')

    await card.click()
    await expect(page).toHaveURL(new RegExp(`/order-summary/${ON_THE_WAY.id}$`))
    // Lets a request that was just starting be recorded before the count is taken. In the 3
    // seconds after it, polling that was still alive would add about three more.
    await page.waitForTimeout(1000)
    const atLeave = backendRequests.filter((request) => request.url() === RIDER_LOCATION).length
    await page.waitForTimeout(3000)
    expect(backendRequests.filter((request) => request.url() === RIDER_LOCATION)).toHaveLength(atLeave)

    // Back on the map, the rider is followed again.
    await page.goBack()
    // Asks for at least two new requests, because a single one could be just the fetch made on
    // entering the map.
    await expect
      .poll(() => backendRequests.filter((r) => r.url() === RIDER_LOCATION).length)
      .toBeGreaterThan(atLeave + 1)
  })

  test('a rider position that fails or does not come keeps the last marker and distance, and polling goes on', async ({
    page,
    seedStorage,
    standin,
    backendRequests,
  }) => {
    await standin.reset()
    await sendOnItsWay(page.request, ON_THE_WAY.id, 20)
    await asJuan(seedStorage, standin.login)
    await page.goto('/home')
    await page.goto(`/view-map/${ON_THE_WAY.id}`)
    const rider = page.locator('.leaflet-marker-icon[src$="ic-rider-location.svg"]')
    await expect(rider).toHaveCount(1)
    const distance = await shownDistance(page)

    await standin.fault({
      target: 'fetchRiderLocation',
      count: 3,
      status: 500,
      body: { message: 'Rider unreachable' },
    })
    await expect(page.getByText('Rider unreachable')).toBeVisible()
    // One modal at a time, however many polls fail while it is up.
    await expect(page.locator('ion-modal')).toHaveCount(1)
    await expect(rider).toHaveCount(1)
    // Not an exact match: polls that succeed again after the three failures may already have
    // brought the rider closer.
    expect(await shownDistance(page)).toBeLessThanOrEqual(distance)
    // Two requests never get an answer, yet at least four new ones are expected, so polling must
    // not wait for a hanging request to finish.
    await standin.fault({ target: 'fetchRiderLocation', count: 2, hang: true })
    const before = backendRequests.filter((request) => request.url() === RIDER_LOCATION).length
    await expect
      .poll(() => backendRequests.filter((request) => request.url() === RIDER_LOCATION).length)
      .toBeGreaterThan(before + 3)
    await expect(rider).toHaveCount(1)
  })
})

test.describe('chatting with the rider', () => {
  test('the customer’s messages and the ready-made question reach the rider, whose replies arrive without a reload, also after the connection dropped', async ({
    page,
    seedStorage,
    standin,
    backendRequests,
  }) => {
    await standin.reset()
    await sendOnItsWay(page.request, ON_THE_WAY.id)
    await asJuan(seedStorage, standin.login)
    await page.goto('/account')
    await orderTab(page, 'To Receive').click()
    await orderCard(page, ON_THE_WAY.invoiceNo).getByRole('button', { name: 'Message Driver' }).click()
    await expect(page).toHaveURL(new RegExp(`/chat-page/${ON_THE_WAY.id}$`))

    const chat = screen(page)
    await expect(chat.getByText('Chat with your driver')).toBeVisible()
    // Before the first message: the field and the send button, no ready-made question.
    const field = chat.locator('ion-textarea textarea')
    await expect(field).toHaveAttribute('placeholder', 'Type message here...')
    await expect(chat.getByRole('button', { name: 'Where are you now?' })).toHaveCount(0)

    await field.fill('Please ring the bell twice.')
    await chat.getByRole('button', { name: 'Send' }).click()
    await expect(field).toHaveValue('')
    const own = chat.locator('.chat-bubble--own')
    await expect(own).toHaveText(['You: Please ring the bell twice.'])

    // A reply sent before the app listens on the channel would reach nobody, so the test waits for
    // the connection first.
    await expect.poll(() => listenersOn(page.request, CHANNEL)).toBe(1)
    await riderReplies(page.request, ON_THE_WAY.id, 'Sure, see you soon!')
    const rider = chat.locator('.chat-bubble--rider')
    await expect(rider).toHaveText(['Rider: Sure, see you soon!'])
    // The first message of the list, the newest, sits at the bottom, next to the field.
    const bottoms = await chat
      .locator('.chat-bubble')
      .evaluateAll((bubbles) => bubbles.map((bubble) => bubble.getBoundingClientRect().bottom))
    // Screen coordinates grow downwards, so the larger bottom edge belongs to the lower bubble.
    expect(bottoms[0]).toBeGreaterThan(bottoms[1]!)

    await autoReplies(page.request, ON_THE_WAY.id, true)
    await chat.getByRole('button', { name: 'Where are you now?' }).click()
    await expect(own.first()).toHaveText('You: Where are you now?')
    // Both answers are accepted, since the fast rider may have reached the address by now.
    await expect(rider.first()).toHaveText(/^Rider: I’m ([\d.]+ km away from you|here at your address)\.$/)
    await screenshot(page, 'rider-chat')
    await expectAccessible(page, 'chat with the rider')

    await dropRealtime(page.request)
    // Reconnecting can take longer than the default assertion timeout, hence the 20 seconds.
    await expect.poll(() => listenersOn(page.request, CHANNEL), { timeout: 20_000 }).toBe(1)
    await riderReplies(page.request, ON_THE_WAY.id, 'Back online, two minutes away.')
    await expect(rider.first()).toHaveText('Rider: Back online, two minutes away.')

    // Left and entered again: one listener, one fetch per message.
    await page.goBack()
    await expect(page).toHaveURL(/\/account$/)
    await orderCard(page, ON_THE_WAY.invoiceNo).getByRole('button', { name: 'Message Driver' }).click()
    await expect(page).toHaveURL(new RegExp(`/chat-page/${ON_THE_WAY.id}$`))
    await expect(rider.first()).toHaveText('Rider: Back online, two minutes away.')
    // Gives the fetches made on entering time to finish, so that they are not counted as caused by
    // the next reply.
    await page.waitForTimeout(500)
    const fetches = backendRequests.filter((request) => request.url() === CHAT).length
    await riderReplies(page.request, ON_THE_WAY.id, 'At your gate.')
    await expect(rider.first()).toHaveText('Rider: At your gate.')
    await page.waitForTimeout(1000)
    // Exactly one more fetch: a listener left over from the first visit would answer the same
    // event with a second one.
    expect(backendRequests.filter((request) => request.url() === CHAT)).toHaveLength(fetches + 1)
  })

  test('a message that cannot be sent stays with the customer to send again', async ({
    page,
    seedStorage,
    standin,
  }) => {
    await standin.reset()
    await sendOnItsWay(page.request, ON_THE_WAY.id)
    await asJuan(seedStorage, standin.login)
    await page.goto('/home')
    await page.goto(`/chat-page/${ON_THE_WAY.id}`)
    const chat = screen(page)
    const field = chat.locator('ion-textarea textarea')
    // Set after the page has loaded and for one call only, so the first send fails and the second
    // goes through.
    await standin.fault({
      target: 'sendChat',
      count: 1,
      status: 500,
      body: { message: 'The chat is resting.' },
    })
    await field.fill('Leave it with the guard.')
    await chat.getByRole('button', { name: 'Send' }).click()
    await expect(page.getByText('The chat is resting.')).toBeVisible()
    await expect(field).toHaveValue('Leave it with the guard.')
    // Clicks near the corner, because the default click in the middle of the backdrop would hit
    // the modal's content.
    await page.locator('ion-modal ion-backdrop').click({ position: { x: 10, y: 10 } })
    await expect(page.locator('ion-modal')).toHaveCount(0)
    await chat.getByRole('button', { name: 'Send' }).click()
    // A single bubble shows that the failed attempt left none behind.
    await expect(chat.locator('.chat-bubble--own')).toHaveText(['You: Leave it with the guard.'])
    await expect(field).toHaveValue('')
  })
})
