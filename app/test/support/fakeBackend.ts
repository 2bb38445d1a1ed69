/*
 * Replaces the app's surroundings for tests: the global fetch, the key-value storage and the app
 * router. A request passes through the fake fetch, is recorded, and is then answered by the first
 * matching pattern, so a test steers the app through its replies and checks what was sent
 * afterwards. The fetch, storage and router helpers install what they build globally, so a later
 * call takes the place of an earlier one.
 */
import { vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { setAppRouter } from '@/core/router/appRouter'
import { memoryStorage, useKeyValueStorage } from '@/platform/storage'

export interface SentRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

type Reply = { status?: number; body?: unknown; raw?: string } | 'no-answer'
type Responder = (request: SentRequest) => Reply | Promise<Reply>

/** A fetch stand-in that records what the app sends and answers from a table of URL patterns. */
export function fakeFetch(routes: Array<[RegExp, Responder]>) {
  const sent: SentRequest[] = []
  const fetchMock = vi.fn(async (input: string | URL, init: RequestInit = {}) => {
    // JSON text is parsed so that tests can compare bodies as objects. Any other body, such as
    // FormData, is kept as it was passed.
    const request: SentRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    }
    // Recorded before the reply is awaited, so requests that are held back or fail are counted
    // too.
    sent.push(request)
    // The first match wins, so a narrow pattern has to stand before a broader one.
    const match = routes.find(([pattern]) => pattern.test(request.url))
    const reply: Reply = match ? await match[1](request) : { status: 404, body: { message: 'Not found' } }
    // Rejects as a real fetch does on a network failure, unlike an error status, which still
    // resolves to a Response.
    if (reply === 'no-answer') throw new TypeError('Failed to fetch')
    // raw goes out unserialised and wins over body, which allows answers that are not JSON. With
    // neither, the text is empty.
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body))
    return new Response(text, { status: reply.status ?? 200 })
  })
  vi.stubGlobal('fetch', fetchMock)
  return { sent, fetchMock }
}

const Blank = defineComponent({ render: () => null })

/** A router with the few named routes the services navigate to. */
export async function testRouter(start = '/'): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/home', '/loginscreen', '/get-started', '/account'].map((path) => ({
      path,
      name: path === '/' ? 'root' : path.slice(1),
      component: Blank,
    })),
  })
  setAppRouter(router)
  await router.push(start)
  return router
}

/**
 * Initial values are serialised one by one, because the storage holds JSON texts.
 */
export function freshStorage(initial: Record<string, unknown> = {}) {
  const storage = memoryStorage(
    Object.fromEntries(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)])),
  )
  useKeyValueStorage(storage)
  return storage
}

/** Lets pending promise callbacks and Vue watchers run. */
export async function settle(rounds = 10): Promise<void> {
  // Each round waits for a real zero-delay timer, so under fake timers this hangs unless something
  // advances the clock.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
