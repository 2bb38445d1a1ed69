/*
 * Checks two chat rules: which side a bubble takes, judged from the writer type, and that chat
 * requests run one at a time through a queue. The queue cases hand it jobs that stay open until a
 * test step ends them, so the order in which jobs start shows what was held back or merged. Each
 * case builds its own queue and held jobs, so no state carries over.
 */
import { describe, expect, it } from 'vitest'
import { bubbleSide, chatMessages } from '@/account/services/chatMessages'
import { createChatRequestQueue } from '@/account/services/chatRequestQueue'

describe('which side a chat bubble sits on', () => {
  it.each<[string, unknown, 'own' | 'rider']>([
    ['the customer’s own message', 'App\\Models\\Users\\User', 'own'],
    ['the rider’s message', 'App\\Models\\Riders\\Rider', 'rider'],
    ['any other writer', 'App\\Models\\Branches\\Staff', 'rider'],
    ['a writer type that differs only in case', 'app\\models\\users\\user', 'rider'],
    ['no writer type', undefined, 'rider'],
  ])('%s', (_case, user_type, side) => {
    const [message] = chatMessages({ messages: [{ message: 'Hi', user_type, user: {} }] })
    expect(bubbleSide(message!.user_type)).toBe(side)
  })

  it('reads no messages from a chat without them', () => {
    expect(chatMessages({})).toEqual([])
    expect(chatMessages({ messages: 'none' })).toEqual([])
  })
})

/** A request that ends only when the test says so. */
function heldRequests() {
  const started: string[] = []
  const ends = new Map<string, () => void>()
  // Calling job only prepares the work. The returned function notes the name when the queue runs
  // it, so started lists real starts, not requests made.
  const job = (name: string) => () =>
    new Promise<void>((resolve) => {
      started.push(name)
      ends.set(name, resolve)
    })
  const end = async (name: string) => {
    // A job has a resolver only once it has started, so ending one still waiting in the queue
    // throws here.
    ends.get(name)!()
    // Resolving the job only schedules the queue's follow-up. These microtask turns let its
    // promise chain start the next job before the caller looks.
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return { started, job, end }
}

type Step = ['send' | 'fetch', string] | ['end', string]

describe('one chat request at a time', () => {
  it.each<[string, Step[], string[]]>([
    [
      'sends made while one runs go after it, in the order made',
      [
        ['send', 'a'],
        ['send', 'b'],
        ['send', 'c'],
        ['end', 'a'],
        ['end', 'b'],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'fetches asked for while one runs become one fetch after it',
      [
        ['fetch', 'f1'],
        ['fetch', 'f2'],
        ['fetch', 'f3'],
        ['end', 'f1'],
      ],
      ['f1', 'f2'],
    ],
    [
      'a waiting send stands in for the fetches asked for before it starts',
      [
        ['send', 'a'],
        ['fetch', 'f'],
        ['send', 'b'],
        ['end', 'a'],
        ['end', 'b'],
      ],
      ['a', 'b'],
    ],
    [
      'a fetch asked for while the last send runs goes after it',
      [
        ['send', 'a'],
        ['send', 'b'],
        ['end', 'a'],
        ['fetch', 'f'],
        ['end', 'b'],
      ],
      ['a', 'b', 'f'],
    ],
    [
      'a request after the queue ran dry goes at once',
      [
        ['send', 'a'],
        ['end', 'a'],
        ['fetch', 'f'],
      ],
      ['a', 'f'],
    ],
  ])('%s', async (_case, steps, expected) => {
    const held = heldRequests()
    const queue = createChatRequestQueue()
    for (const [kind, name] of steps) {
      // Only an end step is awaited; awaiting a send or fetch would hang, because its job waits
      // for a later end step.
      if (kind === 'end') await held.end(name)
      else void queue[kind](held.job(name))
    }
    expect(held.started).toEqual(expected)
  })

  it('is busy from the first request until the last one has ended, and every caller hears when its turn is over', async () => {
    const held = heldRequests()
    const changes: boolean[] = []
    const queue = createChatRequestQueue((busy) => changes.push(busy))
    const finished: string[] = []
    void queue.send(held.job('a')).then(() => finished.push('a'))
    void queue.fetch(held.job('f')).then(() => finished.push('f'))
    void queue.send(held.job('b')).then(() => finished.push('b'))
    expect(queue.busy()).toBe(true)
    await held.end('a')
    expect(finished).toEqual(['a'])
    await held.end('b')
    // The fetch folded into the send that went after it.
    expect(finished).toEqual(['a', 'b', 'f'])
    expect(queue.busy()).toBe(false)
    // Passing from a to b reports nothing: the listener hears no false between two queued jobs.
    expect(changes).toEqual([true, false])
  })
})
