/*
 * Covers JSON values kept on the device, the HTTP client's headers, time limits and failures, and
 * requests that wait for their endpoint. A failure always has to surface as an HttpError, whose
 * status is null when no complete answer came and the HTTP status otherwise. Fetch is replaced
 * either by the shared fake, which records what was sent, or by local versions that hang or break
 * off. Tests of time limits also switch to fake timers before they send.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import {
  HttpClient,
  HttpError,
  REQUEST_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
  requestExternal,
  MalformedAnswerError,
} from '@/core/http/HttpClient'
import { createAppStore } from '@/core/store'
import { useRequest } from '@/core/http/useRequest'
import { fakeFetch, freshStorage, settle } from '../support/fakeBackend'

describe('DeviceStorage', () => {
  it('keeps JSON values: booleans stay booleans, texts are quoted, absent keys are null', async () => {
    const storage = freshStorage()
    await DeviceStorage.set('init', true)
    await DeviceStorage.set('guestId', 'abc')
    expect(await DeviceStorage.get('init')).toBe(true)
    // The raw entry has quotes around the text because values are stored as JSON; reading through
    // DeviceStorage takes them off again.
    expect(storage.entries.get('guestId')).toBe('"abc"')
    expect(await DeviceStorage.get('guestId')).toBe('abc')
    expect(await DeviceStorage.get('user')).toBeNull()
    await DeviceStorage.delete('init')
    // The second delete finds no such key and must still resolve.
    await DeviceStorage.delete('init')
    expect(await DeviceStorage.get('init')).toBeNull()
  })

  it('a stored value that is not valid JSON reads as missing', async () => {
    const storage = freshStorage()
    // The cut-off JSON is written through the raw storage, since DeviceStorage.set would encode it
    // into valid JSON.
    await storage.set('user', '{"id": 1')
    expect(await DeviceStorage.get('user')).toBeNull()
  })
})

describe('HttpClient', () => {
  it('sends the default headers and a JSON body to the back-end, none of them outside', async () => {
    const { sent } = fakeFetch([[/./, () => ({ body: { ok: true } })]])
    const client = new HttpClient()
    client.setHeader('App-Key', 'http://api.test')
    client.setHeader('Authorization', 'Bearer t')
    expect(await client.post('http://api.test/x', { productId: 3 })).toEqual({ ok: true })
    // The default headers belong to the client that set them. An external request carries none, so
    // the app's key and the user's token don't go to another host.
    await requestExternal('https://maps.test/geocode.json')
    expect(sent[0].headers).toMatchObject({ 'App-Key': 'http://api.test', Authorization: 'Bearer t' })
    expect(sent[0].body).toEqual({ productId: 3 })
    expect(sent[1].headers).toEqual({})
  })

  it.each([
    [
      'an error with a JSON body',
      { status: 422, body: { message: 'Bad', errors: { email: ['Taken'] } } },
      422,
      { message: 'Bad', errors: { email: ['Taken'] } },
    ],
    ['an error whose body is not JSON', { status: 500, raw: '<h1>Server Error</h1>' }, 500, null],
    ['an error whose body is a JSON list', { status: 400, body: ['x'] }, 400, null],
    ['no answer', 'no-answer' as const, null, null],
  ])('%s rejects with its status and readable body', async (_why, reply, status, body) => {
    fakeFetch([[/./, () => reply]])
    // Turning the rejection into a value lets one test look at its class, status and body
    // together. If the call succeeded, the value would be the answer and the class check would
    // fail.
    const failure = await new HttpClient().post('http://api.test/x').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(HttpError)
    expect((failure as HttpError).status).toBe(status)
    expect((failure as HttpError).body).toEqual(body)
  })
})

describe('a request the network never answers', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A fetch that hangs until its signal aborts it, as the browser's does. */
  function hangingFetch() {
    // The list is returned while still empty and fills as requests are made, so a test can look at
    // a signal after sending.
    const signals: AbortSignal[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit = {}) => {
        // Each request must carry a signal: the listener is added to it directly, and an abort is
        // the only thing that ends this promise.
        const signal = init.signal as AbortSignal
        signals.push(signal)
        return new Promise<Response>((_resolve, reject) => {
          signal.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')))
        })
      }),
    )
    return signals
  }

  it.each([
    ['a JSON body', { productId: 3 }, REQUEST_TIMEOUT_MS],
    ['a multipart body', new FormData(), UPLOAD_TIMEOUT_MS],
  ])('with %s fails as unanswered once its time is up, not before', async (_kind, body, limit) => {
    // Timers are faked before the request is made, so the client's time limit is set on the fake
    // clock.
    vi.useFakeTimers()
    const signals = hangingFetch()
    let failure: unknown
    // The promise isn't awaited because it settles only when the clock is moved. Until then
    // failure stays undefined, which the check one millisecond before the limit relies on.
    void new HttpClient().post('http://api.test/x', body).catch((error: unknown) => (failure = error))
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(failure).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toBeInstanceOf(HttpError)
    expect((failure as HttpError).status).toBeNull()
    // Reporting the failure isn't enough: the fetch itself has to be aborted as well. The same
    // steps run for both limits, where a FormData body gets the upload limit in place of the
    // ordinary one.
    expect(signals[0].aborted).toBe(true)
  })

  it('an answer that arrives in time is kept, and its limit no longer runs', async () => {
    vi.useFakeTimers()
    fakeFetch([[/./, () => ({ body: { invoices: [7] } })]])
    expect(await new HttpClient().post('http://api.test/checkout', {})).toEqual({ invoices: [7] })
    // A limit left running after the answer would still be counted here as a pending timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an answer that breaks off half-way counts as no answer, not as an empty success', async () => {
    // The status is 200 and only the body fails while it is read, so the client must cover the
    // reading too. The result is a null status and not 200, because the caller can't know what the
    // answer would have said.
    const broken = new Response(
      new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"invoi'))
          controller.error(new TypeError('network error'))
        },
      }),
      { status: 200 },
    )
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => broken),
    )
    const failure = await new HttpClient()
      .post('http://api.test/checkout', {})
      .catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(HttpError)
    expect((failure as HttpError).status).toBeNull()
  })
})

describe('a success status without a usable answer', () => {
  // The last three bodies are valid JSON but not objects, so parsing alone isn't enough to accept
  // an answer. The error keeps status 200, which sets it apart from a request that got no answer.
  it.each([
    ['an empty body', ''],
    ['an HTML page', '<html><body>Thank you for shopping</body></html>'],
    ['null', 'null'],
    ['an array', '[{"id":1}]'],
    ['a text', '"ok"'],
  ])('%s is a failure, not an empty success', async (_name, raw) => {
    fakeFetch([[/./, () => ({ status: 200, raw })]])
    const failure = await new HttpClient()
      .post('http://api.test/checkout', {})
      .catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(MalformedAnswerError)
    expect((failure as HttpError).status).toBe(200)
  })

  it('an object answer is the success', async () => {
    // Any object will do, even one whose list is empty, and a 201 counts as success like a 200.
    fakeFetch([[/./, () => ({ status: 201, body: { invoices: [] } })]])
    expect(await new HttpClient().post('http://api.test/checkout', {})).toEqual({ invoices: [] })
  })
})

describe('waiting for an endpoint', () => {
  it('a request made before the configuration goes out once, when its URL arrives', async () => {
    const store = createAppStore()
    const { sent } = fakeFetch([[/products/, () => ({ body: { data: [] } })]])
    // No routes are in the store yet, so the request has no URL and stays pending. It must not be
    // awaited here, since the commit that releases it comes later in the same test.
    const pending = useRequest().send('products', { body: { branchId: 1 }, read: () => null })
    await settle()
    expect(sent).toHaveLength(0)
    store.commit('api/setRoutes', { products: 'http://api.test/products' })
    await pending
    // A changed URL for the same endpoint must not send the finished request again, so the list
    // still holds just the first address.
    store.commit('api/setRoutes', { products: 'http://api.test/products?v=2' })
    await settle()
    expect(sent.map((r) => r.url)).toEqual(['http://api.test/products'])
  })
})
