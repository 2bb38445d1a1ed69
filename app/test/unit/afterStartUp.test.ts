// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstScreenShown, settledWithin, shownPicturesLoaded } from '@/core/config/afterStartUp'

/**
 * The picture is attached to the document and given an address, but jsdom loads no images by
 * default. Neither load nor error therefore comes by itself, and a test has to dispatch the
 * outcome it wants.
 */
const picture = (loading: 'eager' | 'lazy') => {
  const image = document.createElement('img')
  image.loading = loading
  image.src = `/pictures/${loading}.svg`
  document.body.appendChild(image)
  return image
}

describe('pictures shown at start-up', () => {
  afterEach(() => {
    vi.useRealTimers()
    // An eager picture left in the page without an outcome would hold up the wait in a later test.
    document.body.innerHTML = ''
  })

  it.each(['load', 'error'])(
    'wait for a picture that loads at once until it ends in %s, not for lazy ones',
    async (outcome) => {
      const eager = picture('eager')
      picture('lazy')
      let done = false
      const loaded = shownPicturesLoaded().then(() => (done = true))
      // Ten real milliseconds give a wait that ends too early the chance to show itself. The lazy
      // picture never gets an event, so the wait ending after the eager one's event proves that
      // the lazy one is not counted.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(done).toBe(false)
      eager.dispatchEvent(new Event(outcome))
      await loaded
      expect(done).toBe(true)
    },
  )

  it('stop waiting after the time limit', async () => {
    vi.useFakeTimers()
    picture('eager')
    let done = false
    const loaded = shownPicturesLoaded(3000).then(() => (done = true))
    // The limit is checked from both sides: still waiting at 2999 ms, over at 2999 + 1 = 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await loaded
    expect(done).toBe(true)
  })
})

describe('the first drawing’s wait for the configuration', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each<[string, (settle: { resolve: () => void; reject: () => void }) => void, number]>([
    ['an answer after 120 ms ends it then', ({ resolve }) => setTimeout(resolve, 120), 120],
    ['a failure after 80 ms ends it then', ({ reject }) => setTimeout(reject, 80), 80],
    ['no answer ends it at the cap', () => undefined, 300],
    ['an answer after the cap ends it at the cap', ({ resolve }) => setTimeout(resolve, 5000), 300],
  ])('%s', async (_case, settle, endsAt) => {
    vi.useFakeTimers()
    // The Promise constructor runs settle at once, so its setTimeout lands on the fake clock only
    // because the fake timers are already installed.
    const startedUp = new Promise<void>((resolve, reject) => settle({ resolve, reject }))
    // This handler keeps the rejection in the failure row from being reported as unhandled. The
    // promise passed on below still rejects.
    startedUp.catch(() => undefined)
    let done = false
    void settledWithin(startedUp, 300).then(() => (done = true))
    // For the 120 ms row this checks 119 ms and then 120 ms. The answer due at 5000 ms must not
    // matter, so that row is pending at 299 ms and done at 300 ms.
    await vi.advanceTimersByTimeAsync(endsAt - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})

describe('the first screen on show', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('is known when a screen deep in the page says it was entered, though the event does not bubble', async () => {
    vi.useFakeTimers()
    const screen = document.body
      .appendChild(document.createElement('div'))
      .appendChild(document.createElement('div'))
    let done = false
    void firstScreenShown(3000).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toBe(false)
    // A non-bubbling event reaches listeners on its ancestors only in the capture phase, so a
    // plain bubbling listener further up would miss this one.
    screen.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }))
    // Advancing by zero lets pending promise callbacks run without moving the clock, so the result
    // comes from the event and not from the 3000 ms cap.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
    // The timer for the cap has to be cleared once the event has arrived, or it would still be
    // counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is assumed after the cap when no screen says so', async () => {
    vi.useFakeTimers()
    let done = false
    void firstScreenShown(3000).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
