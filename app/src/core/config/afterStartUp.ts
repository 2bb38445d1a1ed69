import { nextFrameTask } from '../shell/nextFrameTask'

/** Runs `task` at the browser's next idle moment, and after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs })
  else setTimeout(task, 200)
}

let markStartUpSettled: () => void = () => undefined
const startUpSettledOnce = new Promise<void>((resolve) => (markStartUpSettled = resolve))

/**
 * Resolves once start-up's background work begins: the configuration has settled and the first
 * screen is on show with its pictures (the app's shell says so). What a screen offers on top of
 * itself, such as a prompt, waits for it rather than competing with the first screen.
 */
export const startUpSettled = (): Promise<void> => startUpSettledOnce

/** Called by the app's shell as its background work begins. */
export const settleStartUp = (): void => markStartUpSettled()

/**
 * Resolves once the first screen is on show, and after `capMs` at the latest. Ionic shows an
 * entered screen only after its first frame, and tells with `ionViewDidEnter`.
 */
export function firstScreenShown(capMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    const shown = (): void => {
      clearTimeout(timer)
      document.removeEventListener('ionViewDidEnter', shown, true)
      resolve()
    }
    const timer = setTimeout(shown, capMs)
    // The event does not bubble: it is heard on its way down to the screen.
    document.addEventListener('ionViewDidEnter', shown, true)
  })
}

/**
 * Resolves once the browser has drawn a frame from now: a task after the next animation frame. The
 * screen on show is then on the glass, not only in the page.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => void nextFrameTask(resolve))
}

/**
 * Resolves once every picture now in the page that loads at once (not a lazily loaded one) has
 * loaded or failed, and after `capMs` at the latest.
 */
export function shownPicturesLoaded(capMs = 3000): Promise<void> {
  const loading = [...document.images].filter((image) => !image.complete && image.loading !== 'lazy')
  const loaded = Promise.all(
    loading.map(
      (image) =>
        new Promise<void>((resolve) => {
          image.addEventListener('load', () => resolve(), { once: true })
          image.addEventListener('error', () => resolve(), { once: true })
        }),
    ),
  )
  return settledWithin(loaded, capMs)
}

/**
 * Resolves once `work` has settled, failed or not, and after `capMs` at the latest. The first screen
 * waits so for start-up's configuration: one that comes soon is part of its first drawing, a slow
 * one never holds the screen back for longer than `capMs`.
 */
export function settledWithin(work: Promise<unknown>, capMs: number): Promise<void> {
  return Promise.race([
    work.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => setTimeout(resolve, capMs)),
  ])
}
