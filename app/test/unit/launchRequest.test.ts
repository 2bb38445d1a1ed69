// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpClient, HttpError, REQUEST_TIMEOUT_MS } from '@/core/http/HttpClient'
import { launchScript } from '../../build/launchRequest'
import { fakeFetch } from '../support/fakeBackend'

const API = 'http://api.test/api/v1/customer'
const CONFIG = `${API}/config/fetch`

/** Runs the page's own script, as the browser does before the app's code arrives. */
const runPageScript = () => new Function(launchScript(API))()

/** The client as the launch sets it up before start-up's configuration request. */
function launchedClient(): HttpClient {
  const client = new HttpClient()
  client.setHeader('X-Requested-With', 'XMLHttpRequest')
  client.setHeader('App-Key', API)
  return client
}

afterEach(() => {
  localStorage.clear()
  delete window.velmoraLaunchRequest
  Reflect.deleteProperty(window, 'Capacitor')
  vi.useRealTimers()
})

describe('the configuration request the page sends itself', () => {
  it.each([
    ['nothing stored', null, CONFIG],
    ['a numeric branch', '{"branchId":1,"data":{}}', `${CONFIG}?branch=1`],
    ['a branch as text', '{"branchId":"2"}', `${CONFIG}?branch=2`],
    ['a branch that needs escaping', '{"branchId":"a b"}', `${CONFIG}?branch=a%20b`],
    ['an empty branch', '{"branchId":""}', CONFIG],
    ['no branch', '{"branchId":null}', CONFIG],
    ['a list, not a location', '[1]', CONFIG],
    ['a value that is not JSON', '{"branchId":', CONFIG],
  ])('with %s asks as the app would, and the client takes it', async (_case, stored, url) => {
    if (stored !== null) localStorage.setItem('CapacitorStorage.address', stored)
    const { sent } = fakeFetch([[/config\/fetch/, () => ({ body: { routes: {}, key: 'k' } })]])
    runPageScript()
    expect(await launchedClient().get(url)).toEqual({ routes: {}, key: 'k' })
    expect(sent.map((request) => request.url)).toEqual([url])
  })

  it('is not sent on a phone, whose stored location the page cannot read', () => {
    Object.assign(window, { Capacitor: { isNativePlatform: () => true } })
    const { sent } = fakeFetch([])
    runPageScript()
    expect(sent).toHaveLength(0)
    expect(window.velmoraLaunchRequest).toBeUndefined()
  })

  it.each([
    ['another address', (client: HttpClient) => client.get(`${CONFIG}?branch=9`)],
    [
      'other headers',
      (client: HttpClient) => {
        client.setHeader('Authorization', 'Bearer t')
        return client.get(CONFIG)
      },
    ],
  ])('a first GET of %s sends its own request and drops the page’s', async (_case, first) => {
    const { sent } = fakeFetch([[/config\/fetch/, () => ({ body: { routes: {} } })]])
    runPageScript()
    const client = launchedClient()
    await first(client)
    expect(sent).toHaveLength(2)
    await client.get(CONFIG)
    expect(sent).toHaveLength(3)
  })

  it('is taken once: the same GET later is a request of its own', async () => {
    const { sent } = fakeFetch([[/config\/fetch/, () => ({ body: { routes: {} } })]])
    runPageScript()
    const client = launchedClient()
    await client.get(CONFIG)
    await client.get(CONFIG)
    expect(sent).toHaveLength(2)
  })

  it('a failure of the page’s request is the client’s failure; an unanswered one fails at the time limit', async () => {
    fakeFetch([[/config\/fetch/, () => 'no-answer']])
    runPageScript()
    await expect(launchedClient().get(CONFIG)).rejects.toMatchObject({ status: null })

    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => undefined)),
    )
    runPageScript()
    let failure: unknown
    void launchedClient()
      .get(CONFIG)
      .catch((error: unknown) => (failure = error))
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(failure).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toBeInstanceOf(HttpError)
  })
})
