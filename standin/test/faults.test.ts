import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  AS_DEVELOPER,
  DEV_HEADERS,
  get,
  JUAN,
  login,
  post,
  startTestStandins,
  type TestStandins,
} from './support/standin.js'

let standins: TestStandins
const dev = (path: string) => `${standins.urls.api}/__dev${path}`
const queueFault = async (fault: Record<string, unknown>) => {
  // Checking the answer here makes a refused fault fail at once, with the reason shown, instead of
  // later as an unexpected normal answer.
  const answer = await post(dev('/faults'), fault, AS_DEVELOPER)
  expect(answer.status, JSON.stringify(answer.body)).toBe(200)
}
const configUrl = () => `${standins.apiUrl}/config/fetch`

beforeAll(async () => {
  standins = await startTestStandins()
})
beforeEach(async () => {
  // A test that fails halfway can leave part of a count unused, which would then hit the next
  // test. Only faults are cleared here; other data stays as it is.
  await fetch(dev('/faults'), { method: 'DELETE', ...DEV_HEADERS })
})
afterAll(() => standins.stop())

describe('fault injection', () => {
  it('fails the next `count` requests of a named endpoint with the given status and body, then answers normally', async () => {
    await queueFault({ target: 'login', count: 2, status: 503, body: { message: 'Down for maintenance.' } })
    const credentials = { email: JUAN.email, password: JUAN.password }
    // With a count of 2, attempts 0 and 1 get the 503 and the third login gets 200. The
    // credentials are right throughout, so the fault alone causes the failures.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const answer = await post(`${standins.apiUrl}/auth/login`, credentials)
      expect(answer).toMatchObject({ status: 503, body: { message: 'Down for maintenance.' } })
    }
    expect((await post(`${standins.apiUrl}/auth/login`, credentials)).status).toBe(200)
  })

  it.each([
    ['a fixed path', '/config/fetch'],
    ['a full path', '/api/v1/customer/config/fetch'],
  ])('applies to config/fetch named by %s, query or not', async (_case, target) => {
    // No status is given, so the answers show the default of 500. The request without a query and
    // the one with branch=2 each use up one of the two, and the third is answered normally.
    await queueFault({ target, count: 2 })
    expect((await get(configUrl())).status).toBe(500)
    expect((await get(`${configUrl()}?branch=2`)).status).toBe(500)
    expect((await get(configUrl())).status).toBe(200)
  })

  it('sends a raw body that is not JSON', async () => {
    await queueFault({ target: '/config/fetch', status: 200, rawBody: '<html>maintenance</html>' })
    const response = await fetch(configUrl())
    expect(response.status).toBe(200)
    // A response body can be read only once. Parsing a clone leaves the original unread for the
    // text check below.
    await expect(response.clone().json()).rejects.toThrow()
    expect(await response.text()).toBe('<html>maintenance</html>')
  })

  it('keeps failures readable by the app origin (CORS headers stay)', async () => {
    await queueFault({ target: '/config/fetch', status: 500 })
    // Without the CORS header a browser would hide the status and body from the app, which would
    // then see a network error instead of a 500.
    const response = await fetch(configUrl(), { headers: { Origin: 'http://localhost:8100' } })
    expect(response.status).toBe(500)
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8100')
  })

  it('hangs a request until the client gives up, and the server still closes', async () => {
    // This test stops the server, so it cannot use the shared one.
    const own = await startTestStandins()
    try {
      await post(`${own.urls.api}/__dev/faults`, { target: 'refreshToken', hang: true }, AS_DEVELOPER)
      const hanging = post(`${own.apiUrl}/auth/refresh-token`, {}, { signal: AbortSignal.timeout(300) })
      await expect(hanging).rejects.toMatchObject({ name: 'TimeoutError' })
      // A second hanging request stays open while the server closes.
      await post(`${own.urls.api}/__dev/faults`, { target: 'refreshToken', hang: true }, AS_DEVELOPER)
      // The catch is attached at once, so the rejection that comes while the server stops is not
      // reported as unhandled, and awaiting the promise later yields the error itself.
      const left = post(`${own.apiUrl}/auth/refresh-token`, {}).catch((error: unknown) => error)
      // The pause lets the request reach the server first. If the server stopped earlier, the
      // connection would simply be refused and the test would pass without anything hanging.
      await new Promise((resolve) => setTimeout(resolve, 50))
      await own.stop()
      expect(await left).toBeInstanceOf(Error)
    } finally {
      // After a normal run the server has already been stopped above, so an error from this second
      // stop is ignored.
      await own.stop().catch(() => undefined)
    }
  })

  it('delays a request and then answers it normally', async () => {
    await queueFault({ target: '/config/fetch', delayMs: 50 })
    const answer = await get(configUrl())
    expect(answer.status).toBe(200)
    expect(answer.body.key).toBe('dev-7f3a')
  })

  it('forgets queued faults on DELETE', async () => {
    await queueFault({ target: 'login', count: 3, status: 500 })
    // The list has one item per queued fault, not one per failure still to come: a count of 3 is a
    // single entry.
    expect(((await get(dev('/faults'), DEV_HEADERS)).body.items as unknown[]).length).toBe(1)
    await fetch(dev('/faults'), { method: 'DELETE', ...DEV_HEADERS })
    expect(
      (await post(`${standins.apiUrl}/auth/login`, { email: JUAN.email, password: JUAN.password })).status,
    ).toBe(200)
  })

  it.each([
    [{ target: 'noSuchEndpoint' }, 'target'],
    [{ target: 'login', count: 0 }, 'count'],
    [{ target: 'login', status: 99 }, 'status'],
    [{ target: 'login', delayMs: -5 }, 'delayMs'],
    [{ target: 'login', rawBody: { not: 'text' } }, 'rawBody'],
  ])('refuses the fault %j with 422 on %s', async (fault, field) => {
    // The fault is posted directly because queueFault insists on a 200. The exact list of keys
    // below also shows that the valid fields of the same fault are not blamed.
    const answer = await post(dev('/faults'), fault, AS_DEVELOPER)
    expect(answer.status).toBe(422)
    expect(Object.keys(answer.body.errors as object)).toEqual([field])
  })
})

describe('test tools', () => {
  it('restores the seed data on reset', async () => {
    const { token } = await login(standins.apiUrl, { email: JUAN.email, password: JUAN.password })
    // The password is really changed first, so the login with the old one after the reset can work
    // only if the seed data came back. It also leaves the account usable for the tests that
    // follow.
    const change = await post(
      `${standins.apiUrl}/customer/customer-profile/update/password`,
      { oldPassword: JUAN.password, password: 'Changed123', password_confirmation: 'Changed123' },
      { token },
    )
    expect(change.status).toBe(200)
    expect((await post(dev('/reset'), {}, AS_DEVELOPER)).status).toBe(200)
    expect(
      (await post(`${standins.apiUrl}/auth/login`, { email: JUAN.email, password: JUAN.password })).status,
    ).toBe(200)
    // The session opened before the reset is gone too, so a client has to log in again.
    expect((await post(`${standins.apiUrl}/auth/refresh-token`, {}, { token })).status).toBe(401)
  })

  it('records what the app sent, without secrets', async () => {
    // Earlier tests have logged in on this server as well. Emptying the record first makes the
    // count of one below hold whatever ran before.
    await fetch(dev('/requests'), { method: 'DELETE', ...DEV_HEADERS })
    await login(standins.apiUrl, { email: JUAN.email, password: JUAN.password, branchId: 2 })
    const { items } = (await get(`${dev('/requests')}?path=login`, DEV_HEADERS)).body as {
      items: Record<string, unknown>[]
    }
    expect(items).toHaveLength(1)
    // The API key is recorded just as present or not, without its value. The authorization entry
    // is null because a login is sent before there is a token.
    expect(items[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/customer/auth/login',
      status: 200,
      headers: { xRequestedWith: 'XMLHttpRequest', apiKey: true, authorization: null },
      body: { email: JUAN.email, password: '[redacted]', branchId: 2 },
    })
    // The whole record is searched, so the password would also be found outside the body field
    // that is redacted.
    expect(JSON.stringify(items)).not.toContain(JUAN.password)
  })

  it('serves the developer console page', async () => {
    const response = await fetch(dev('/'), DEV_HEADERS)
    expect(response.headers.get('content-type')).toMatch(/^text\/html/)
    const page = await response.text()
    expect(page).toContain('juan@velmora.test')
    expect(page).toContain('maria@velmora.test')
  })
})

describe('without fault injection', () => {
  it('has only the console page; the test routes do not exist', async () => {
    const plain = await startTestStandins({ faults: false })
    try {
      // The calls in this test carry valid developer headers, so a 404 means that the route is
      // absent and not that access was refused.
      expect((await fetch(`${plain.urls.api}/__dev/`, DEV_HEADERS)).status).toBe(200)
      expect((await post(`${plain.urls.api}/__dev/faults`, { target: 'login' }, AS_DEVELOPER)).status).toBe(
        404,
      )
      expect((await post(`${plain.urls.api}/__dev/reset`, {}, AS_DEVELOPER)).status).toBe(404)
      expect((await post(`${plain.urls.api}/__dev/realtime/trigger`, {}, AS_DEVELOPER)).status).toBe(404)
      expect((await get(`${plain.urls.api}/__dev/requests`, DEV_HEADERS)).status).toBe(404)
    } finally {
      await plain.stop()
    }
  })
})
