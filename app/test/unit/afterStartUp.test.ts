// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shownPicturesLoaded } from '@/core/config/afterStartUp'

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
    document.body.innerHTML = ''
  })

  it.each(['load', 'error'])(
    'wait for a picture that loads at once until it ends in %s, not for lazy ones',
    async (outcome) => {
      const eager = picture('eager')
      picture('lazy')
      let done = false
      const loaded = shownPicturesLoaded().then(() => (done = true))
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
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await loaded
    expect(done).toBe(true)
  })
})
