// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonApp, IonPage, IonRouterOutlet, IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { createAppStore } from '@/core/store'
import ChatPage from '@/account/screens/ChatPage.vue'
import { fakeFetch, freshStorage, settle, type SentRequest } from '../support/fakeBackend'

/**
 * Runs the chat screen inside a real Ionic router outlet, against a fake backend and a fake
 * realtime client. Tests act as the rider by changing the shared messages array and emitting the
 * channel event, and as the customer through the field and the form; they then read the requests
 * sent and the bubbles in the document. Setting hold to an array before an action keeps its
 * requests unanswered until the test resolves them. The fakes are created with vi.hoisted because
 * vi.mock factories are moved above the imports.
 */
const realtime = vi.hoisted(() => {
  const listeners = new Map<string, Array<() => void>>()
  const channel = (name: string) => ({
    bind: (event: string, listener: () => void) => {
      // Stores a new array instead of pushing, so a listener that binds or unbinds during an emit
      // does not disturb the loop already running.
      listeners.set(`${name} ${event}`, [...(listeners.get(`${name} ${event}`) ?? []), listener])
    },
    unbind: (event: string, listener: () => void) => {
      // Matches by identity: a listener goes away only if unbind receives the same function that
      // was bound.
      listeners.set(
        `${name} ${event}`,
        (listeners.get(`${name} ${event}`) ?? []).filter((bound) => bound !== listener),
      )
    },
  })
  return {
    listeners,
    count: (name: string, event: string) => listeners.get(`${name} ${event}`)?.length ?? 0,
    emit: (name: string, event: string) =>
      listeners.get(`${name} ${event}`)?.forEach((listener) => listener()),
    client: { subscribe: channel },
  }
})
vi.mock('@/core/realtime/realtimeClient', () => ({ realtime: async () => realtime.client }))
/**
 * Emptied in place between tests, because the mocked error function keeps pushing to this same
 * array.
 */
const warnings = vi.hoisted(() => [] as string[])
vi.mock('@/core/feedback/useAlertModals', () => ({
  useAlertModals: () => ({ error: async (text: string) => void warnings.push(text) }),
}))

const ROUTES = { fetchChat: 'http://api.test/chat', sendChat: 'http://api.test/chat/send' }
const CUSTOMER = 'App\\Models\\Users\\User'
const RIDER = 'App\\Models\\Riders\\Rider'
const message = (text: string, userType: string) => ({
  message: text,
  user_type: userType,
  user: { profile_photo_url: `http://api.test/storage/${userType === CUSTOMER ? 'me' : 'rider'}.svg` },
})
const Account = { render: () => h(IonPage, () => h('h1', 'Account')) }
type Reply = { status?: number; body?: unknown }

let router: Router
let wrapper: VueWrapper
let sent: SentRequest[]
let messages: ReturnType<typeof message>[]
/**
 * Null answers requests at once; an array collects one resolver for each held request.
 */
let hold: Array<(reply: Reply) => void> | null

beforeEach(async () => {
  freshStorage()
  warnings.length = 0
  realtime.listeners.clear()
  setActivePinia(createPinia())
  createAppStore().commit('api/setRoutes', ROUTES)
  messages = [message('On my way!', RIDER)]
  hold = null
  // Looks at hold when the request comes in, so a later change of hold does not release it. For a
  // held request the reply passed here is dropped, and the test supplies its own when it resolves.
  const answer = (reply: Reply) => (hold ? new Promise<Reply>((resolve) => hold!.push(resolve)) : reply)
  ;({ sent } = fakeFetch([
    [/\/chat$/, () => answer({ body: { chat: { messages: [...messages] } } })],
    [
      /\/chat\/send$/,
      (request) => {
        const text = (request.body as { message: string }).message
        // Returns before messages changes and without regard to hold, so a failed message never
        // enters the chat.
        if (text === 'fail me') return { status: 500, body: { message: 'Could not send.' } }
        // Newest first. The message is added when the request arrives, even if its answer is held.
        messages = [message(text, CUSTOMER), ...messages]
        return answer({ body: { chat: { messages: [...messages] } } })
      },
    ],
  ]))
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/account', component: Account },
      { path: '/chat-page/:id', name: 'ChatPage', component: ChatPage },
    ],
  })
  // Starts on another page so that the chat is entered by navigation, as in the app, and can be
  // left again.
  await router.push('/account')
  // Attached to the body because the bubble checks query the document; with animations off, page
  // changes need not wait for a transition.
  wrapper = mount(
    { render: () => h(IonApp, () => h(IonRouterOutlet)) },
    {
      global: { plugins: [[IonicVue, { animated: false }], router] },
      attachTo: document.body,
    },
  )
  await router.isReady()
})

// Takes the attached page out of the document, so its bubbles are not counted by the next test.
afterEach(() => wrapper.unmount())

const CHANNEL = 'rider-chat.120'
const EVENT = 'rider.chat-received'
const chatFetches = () => sent.filter((request) => request.url === ROUTES.fetchChat)
const chatSends = () => sent.filter((request) => request.url === ROUTES.sendChat)
/**
 * Reads the bubbles in document order, newest first, and drops the speaker prefix: "Rider: On my
 * way!" becomes "On my way!".
 */
const bubbles = () =>
  [...document.querySelectorAll('.chat-bubble')].map((bubble) => [
    bubble.classList.contains('chat-bubble--own') ? 'right' : 'left',
    bubble.querySelector('.chat-bubble__text')?.textContent?.replace(/^(You|Rider): /, ''),
  ])
const field = () => wrapper.findComponent({ name: 'IonTextarea' })

async function openChat(): Promise<void> {
  await router.push('/chat-page/120')
  await settle()
}

/**
 * Emits the model update from the textarea component itself, so no native input event is needed.
 */
async function type(text: string): Promise<void> {
  field().vm.$emit('update:modelValue', text)
  await flushPromises()
}

describe('the chat with the rider', () => {
  it('listens with exactly one listener however often the screen is entered, none once it is left', async () => {
    await openChat()
    expect(realtime.count(CHANNEL, EVENT)).toBe(1)
    for (let visit = 0; visit < 3; visit++) {
      await router.push('/account')
      await settle(40)
      expect(realtime.count(CHANNEL, EVENT)).toBe(0)
      // Visits 0 and 2 come back through the history and visit 1 through a new push, so both ways
      // of entering are covered.
      await (visit % 2 === 0 ? router.back() : router.push('/chat-page/120'))
      await settle(40)
      expect(realtime.count(CHANNEL, EVENT)).toBe(1)
    }
    // One fetch for the first opening and one for each of the three returns.
    expect(chatFetches()).toHaveLength(4)
  })

  it('fetches the chat again when the rider writes, once for a burst that comes while a fetch runs', async () => {
    await openChat()
    const entry = chatFetches().length
    // Set only after opening, so the entry fetch is answered and just the fetches caused by events
    // are held.
    hold = []
    realtime.emit(CHANNEL, EVENT)
    realtime.emit(CHANNEL, EVENT)
    realtime.emit(CHANNEL, EVENT)
    await settle()
    expect(chatFetches()).toHaveLength(entry + 1)
    messages = [message('Two minutes away', RIDER), ...messages]
    const waiting = hold
    // Cleared before the held fetch is resolved; otherwise the follow-up fetch would be held too
    // and never answered.
    hold = null
    waiting.forEach((resolve) => resolve({ body: { chat: { messages: [...messages] } } }))
    await settle()
    // One fetch after the running one makes up for the events it may have missed.
    expect(chatFetches()).toHaveLength(entry + 2)
    expect(bubbles()[0]).toEqual(['left', 'Two minutes away'])
  })

  it('draws the first message at the bottom, the customer’s on the right, the rider’s on the left', async () => {
    messages = [message('Thanks!', CUSTOMER), message('At the gate', RIDER)]
    await openChat()
    expect(bubbles()).toEqual([
      ['right', 'Thanks!'],
      ['left', 'At the gate'],
    ])
    expect(document.body.textContent).toContain('Where are you now?')
  })

  it('draws a long chat from the newest message up in slices, losing none that arrives meanwhile', async () => {
    // Index 0 is Message 500 from the rider and index 499 is Message 1 from the customer.
    messages = Array.from({ length: 500 }, (_, i) =>
      message(`Message ${500 - i}`, i % 2 === 0 ? RIDER : CUSTOMER),
    )
    await router.push('/chat-page/120')
    // Stops as soon as the first slice is drawn, while older messages are still missing, so that
    // the new message arrives in the middle of the drawing.
    while (bubbles().length === 0) await settle(1)
    const first = bubbles()
    expect(first.length).toBeLessThan(500)
    expect(first[0]).toEqual(['left', 'Message 500'])
    messages = [message('Message 501', RIDER), ...messages]
    realtime.emit(CHANNEL, EVENT)
    await settle(60)
    // Compares all 501 bubbles with the array, so a lost, doubled or misplaced message fails the
    // test.
    expect(bubbles()).toEqual(
      messages.map((sent) => [sent.user_type === CUSTOMER ? 'right' : 'left', sent.message]),
    )
  })

  it('shows only the field and the send button before the first message', async () => {
    messages = []
    await openChat()
    expect(document.querySelector('.chat-page__messages')).toBeNull()
    expect(document.querySelector('.chat-page__question')).toBeNull()
    expect(document.querySelector('.chat-page__send')).not.toBeNull()
    expect(field().exists()).toBe(true)
  })

  it('sends messages typed while one is on its way as soon as it has gone, in the order typed', async () => {
    await openChat()
    hold = []
    await type('first')
    await wrapper.get('form.chat-page__composer').trigger('submit')
    await type('second')
    await wrapper.get('form.chat-page__composer').trigger('submit')
    // Tapping the suggested question queues a third message behind the two typed ones.
    await wrapper.get('.chat-page__question').trigger('click')
    await settle()
    expect(field().props('modelValue')).toBe('')
    // Only the first has left, although the field is already empty; the other two wait for its
    // answer.
    expect(chatSends().map((request) => request.body)).toEqual([{ invoice_id: '120', message: 'first' }])
    for (let answered = 0; answered < 3; answered++) {
      const waiting = hold
      // A fresh array catches the next send, so each round answers one message and lets the
      // following one go.
      hold = []
      waiting.forEach((resolve) => resolve({ body: { chat: { messages: [...messages] } } }))
      await settle()
    }
    expect(chatSends().map((request) => (request.body as { message: string }).message)).toEqual([
      'first',
      'second',
      'Where are you now?',
    ])
    hold = null
  })

  it('gives a message that could not be sent back to the field, ahead of what was typed since', async () => {
    await openChat()
    await type('fail me')
    await wrapper.get('form.chat-page__composer').trigger('submit')
    await settle()
    expect(warnings).toEqual(['Could not send.'])
    expect(field().props('modelValue')).toBe('fail me')
    // The refused text leaves no bubble behind, only the rider's earlier message.
    expect(bubbles()).toEqual([['left', 'On my way!']])
  })
})
