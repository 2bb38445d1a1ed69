/*
 * Checks that request bodies that are too deep, too long or too large in total are refused early
 * with a clear message, and that the request log copes with them. Oversized bodies go as raw text
 * to two API routes and one developer route, then the log is read back. The last test calls redact
 * directly, without HTTP.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { BODY_LIMITS, BODY_SHAPE_MESSAGES } from '../src/api/bodyShape.js'
import { redact, TOO_DEEP } from '../src/dev/requestLog.js'
import {
  AS_DEVELOPER,
  DEV_HEADERS,
  get,
  post,
  startTestStandins,
  type TestStandins,
} from './support/standin.js'

let standins: TestStandins
const url = (path: string) => `${standins.apiUrl}${path}`
const dev = (path: string) => `${standins.urls.api}/__dev${path}`

beforeAll(async () => {
  standins = await startTestStandins()
})
afterAll(() => standins.stop())

/** A body whose `nested` holds lists inside lists, `levels` deep in all (the body itself counts). */
function nestedBody(levels: number): string {
  // The body object is level 1, so one bracket pair fewer is needed: nestedBody(3) holds [[]].
  return `{"device":"web","nested":${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}`
}

const visit = { device: 'web' }
/**
 * Bodies are functions, so each large string is built when its test runs. In the last row each
 * list is within the length limit, but together they hold 200,000 values.
 */
const BEYOND: [string, () => string, string][] = [
  ['nested 10,000 deep', () => nestedBody(10_000), BODY_SHAPE_MESSAGES.tooDeep],
  ['nested one level too deep', () => nestedBody(BODY_LIMITS.depth + 1), BODY_SHAPE_MESSAGES.tooDeep],
  [
    'holding a list of 100,000 entries',
    () => JSON.stringify({ ...visit, items: new Array(100_000).fill(1) }),
    BODY_SHAPE_MESSAGES.listTooLong,
  ],
  [
    'holding 200 lists of 1,000 entries',
    () => JSON.stringify({ ...visit, lists: new Array(200).fill(new Array(1000).fill(0)) }),
    BODY_SHAPE_MESSAGES.tooManyValues,
  ],
]

describe('a request body beyond the limits', () => {
  it.each(BEYOND)(
    '%s: refused with 400 and a message, before any walk over it',
    async (_case, body, message) => {
      const errors = vi.spyOn(console, 'error')
      const targets = [url('/session/store'), url('/checkout/items'), dev('/realtime/trigger')]
      for (const target of targets) {
        const answer = await post(target, undefined, { ...AS_DEVELOPER, apiKey: undefined, rawBody: body() })
        expect(answer, target).toMatchObject({ status: 400, body: { message } })
      }
      expect(errors).not.toHaveBeenCalled()
      // The request log, which copies bodies without their secrets, still answers.
      const logged = await get(`${dev('/requests')}?path=/session/store`, DEV_HEADERS)
      expect(logged.status).toBe(200)
      // The refused request is logged with its status, but its body is recorded as null.
      expect(logged.body.items).toContainEqual(expect.objectContaining({ status: 400, body: null }))
    },
  )

  it('takes a body at the limits', async () => {
    // Exactly at the limit must pass, while the table above refuses one level more.
    const answer = await post(url('/session/store'), undefined, { rawBody: nestedBody(BODY_LIMITS.depth) })
    expect(answer.status).toBe(200)
    const list = await post(url('/session/store'), {
      ...visit,
      items: new Array(BODY_LIMITS.listLength).fill(1),
    })
    expect(list.status).toBe(200)
  })
})

describe('the request log’s copy of a body', () => {
  it('hides secrets and stops at the depth limit without recursing further', () => {
    let deep: unknown = { password: 'secret', code: 'kept' }
    for (let level = 0; level < 10_000; level += 1) deep = [deep]
    let copy = redact(deep)
    // Peels off all but the last permitted level. What remains is a list whose content was
    // replaced by the marker.
    for (let level = 1; level < BODY_LIMITS.depth; level += 1) copy = (copy as unknown[])[0]
    expect(copy).toEqual([TOO_DEEP])
    expect(redact({ a: [{ password: 'x', token: 'y', name: 'z' }] })).toEqual({
      a: [{ password: '[redacted]', token: '[redacted]', name: 'z' }],
    })
  })
})
