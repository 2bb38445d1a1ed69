import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEV_ACCESS_MESSAGES } from '../src/dev/devAccess.js'
import { optionsFromEnvironment, resolveOptions } from '../src/options.js'
import { customer, placed } from './support/checkout.js'
import { DEV_TOKEN, JUAN, startTestStandins, type TestStandins } from './support/standin.js'

let standins: TestStandins
const dev = (path: string) => `${standins.urls.api}/__dev${path}`

beforeAll(async () => {
  standins = await startTestStandins()
})
afterAll(() => standins.stop())

/** Every developer route, with a body that it takes when it is allowed. */
const ROUTES: [method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown][] = [
  ['GET', '/'],
  ['GET', '/mailbox'],
  ['GET', '/mailbox.json'],
  ['GET', '/orders'],
  ['POST', '/orders/1/status', { order_status: 6 }],
  ['GET', '/faults'],
  ['POST', '/faults', { target: 'noSuchEndpoint' }],
  ['DELETE', '/faults'],
  ['GET', '/requests'],
  ['DELETE', '/requests'],
  ['POST', '/realtime/trigger', { channel: 'chat', event: 'message', data: {} }],
  ['POST', '/reset'],
]

async function call(
  method: string,
  path: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(dev(path), {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await response.text()
  // A body that does not begin with a brace, such as an HTML page, becomes an empty object, so the
  // helper works on page routes without a parse error. A refusal still has to be a JSON object to
  // match the expected message.
  return { status: response.status, body: text.startsWith('{') ? JSON.parse(text) : {} }
}

describe('developer routes', () => {
  it.each(ROUTES)(
    '%s %s needs the token and a request of the stand-in’s own site',
    async (method, path, body) => {
      const token = { 'Dev-Token': DEV_TOKEN }
      // The 401 rows lack a valid token: none at all, then the right one with a letter added. The
      // 403 rows carry the right token, so the Origin header alone decides them. The text "null"
      // is what browsers send for an opaque origin, such as a sandboxed frame.
      const refusals = [
        [{}, 401, DEV_ACCESS_MESSAGES.noToken],
        [{ 'Dev-Token': `${DEV_TOKEN}x` }, 401, DEV_ACCESS_MESSAGES.noToken],
        [{ ...token, Origin: 'http://localhost:8100' }, 403, DEV_ACCESS_MESSAGES.foreignOrigin],
        [{ ...token, Origin: 'https://evil.example' }, 403, DEV_ACCESS_MESSAGES.foreignOrigin],
        [{ ...token, Origin: 'null' }, 403, DEV_ACCESS_MESSAGES.foreignOrigin],
      ] as const
      for (const [headers, status, message] of refusals) {
        expect(await call(method, path, body, headers), JSON.stringify(headers)).toEqual({
          status,
          body: { message },
        })
      }
      // The console's own fetches come from its own origin.
      const own = await call(method, path, body, {
        ...token,
        Origin: new URL(standins.urls.api ?? '').origin,
      })
      // Just the two refusal codes are ruled out, because the status of an accepted call depends
      // on the route and its data.
      expect([401, 403]).not.toContain(own.status)
      // A client that sends no Origin, unlike a browser page, must fare the same as the console.
      // The route runs a second time here, so its status has to survive a repeat, as when DELETE
      // meets an already empty list.
      expect((await call(method, path, body, token)).status).toBe(own.status)
    },
  )

  it('takes the token from the address for reading pages only, so that the console opens in a browser', async () => {
    const query = `?token=${encodeURIComponent(DEV_TOKEN)}`
    for (const path of ['/', '/mailbox', '/mailbox.json', '/orders']) {
      expect((await fetch(dev(path + query))).status, path).toBe(200)
    }
    // The token in the address is the right one, yet a POST must be treated as having none.
    // Changes need the header, which a plain link or form cannot set.
    const change = await fetch(dev(`/orders/1/status${query}`), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_status: 6 }),
    })
    expect(change.status).toBe(401)
  })

  // The token appears in the page in two forms: a script constant that goes out as the Dev-Token
  // header, and a query on the links, because following a link sends no custom header.
  it('serves a console whose buttons and links carry the token', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    await placed(juan, juan.payload(await juan.add({ productId: 1, quantity: 1 })))
    const page = await (await fetch(dev(`/?token=${DEV_TOKEN}`))).text()
    expect(page).toContain(`const DEV_TOKEN = "${DEV_TOKEN}"`)
    expect(page).toContain('"Dev-Token": DEV_TOKEN')
    expect(page).toContain(`href="/__dev/mailbox?token=${DEV_TOKEN}"`)
    expect(page).toContain(`href="/__dev/mailbox.json?token=${DEV_TOKEN}"`)
    const mailbox = await (await fetch(dev(`/mailbox?token=${DEV_TOKEN}`))).text()
    expect(mailbox).toContain(`href="/__dev/?token=${DEV_TOKEN}"`)
  })

  it('lists the latest orders with their status buttons without fault injection too', async () => {
    // No order is placed on this server, so the button matched below has to belong to an order it
    // starts with.
    const plain = await startTestStandins({ faults: false })
    try {
      const page = await (await fetch(`${plain.urls.dev}?token=${DEV_TOKEN}`)).text()
      expect(page).toContain('<h2>Orders</h2>')
      expect(page).toMatch(/<button data-order="\d+" data-status="6"/)
      expect(page).toContain('Fault injection and test tools are off')
    } finally {
      await plain.stop()
    }
  })
})

describe('the console’s token', () => {
  it('is fresh at every start unless VELMORA_DEV_TOKEN gives one', async () => {
    const [first, second] = await Promise.all([
      startTestStandins({ devToken: undefined }),
      startTestStandins({ devToken: undefined }),
    ])
    try {
      expect(first.devToken).toMatch(/^[\w-]{32}$/)
      expect(second.devToken).not.toBe(first.devToken)
      // A request with the reported token shows that it is the one the server really checks
      // against.
      const answer = await fetch(`${first.urls.dev}mailbox.json`, {
        headers: { 'Dev-Token': first.devToken },
      })
      expect(answer.status).toBe(200)
    } finally {
      await Promise.all([first.stop(), second.stop()])
    }
    expect(optionsFromEnvironment({ VELMORA_DEV_TOKEN: 'e2e-dev-token-fixed' }, []).devToken).toBe(
      'e2e-dev-token-fixed',
    )
  })

  // "abc" holds only characters that a generated token may have, so its length is at fault. The
  // other value has 19 characters, as many as the fixed token above, and differs from it in kind
  // by its blanks.
  it.each([
    ['short', 'abc'],
    ['with a blank', 'a token with blanks'],
  ])('refuses a %s token', (_case, devToken) => {
    expect(() => resolveOptions({ devToken })).toThrow(/VELMORA_DEV_TOKEN/)
  })
})
