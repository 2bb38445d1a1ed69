import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { onEachEntry } from '@/core/router/screenEntry'

export const CODE_COUNTDOWN_SECONDS = 120

const TICK_MS = 1000

/** Seconds as two-digit minutes, a colon and two-digit seconds. */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  const pad = (value: number): string => String(value).padStart(2, '0')
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`
}

export interface Countdown {
  /** What the screen shows: "00:00" until the first tick, then the time left. */
  readonly display: Readonly<Ref<string>>
  readonly remaining: Readonly<Ref<number>>
  /** True once a started countdown has run down to zero. */
  readonly finished: ComputedRef<boolean>
  readonly running: ComputedRef<boolean>
  /** Starts again from `seconds`; a countdown already running is replaced, never doubled. */
  start(seconds?: number): void
  stop(): void
}

/** One countdown ticking once a second; it has no screen of its own. */
export function createCountdown(initialSeconds = CODE_COUNTDOWN_SECONDS): Countdown {
  const display = ref(countdownText(0))
  const remaining = ref(initialSeconds)
  const started = ref(false)
  const timer = ref<ReturnType<typeof setInterval> | null>(null)

  function stop(): void {
    if (timer.value !== null) clearInterval(timer.value)
    timer.value = null
  }

  function tick(): void {
    remaining.value = Math.max(0, remaining.value - 1)
    display.value = countdownText(remaining.value)
    if (remaining.value === 0) stop()
  }

  function start(seconds = initialSeconds): void {
    stop()
    started.value = true
    remaining.value = seconds
    timer.value = setInterval(tick, TICK_MS)
  }

  return {
    display: readonly(display),
    remaining: readonly(remaining),
    finished: computed(() => started.value && remaining.value === 0),
    running: computed(() => timer.value !== null),
    start,
    stop,
  }
}

/**
 * The code countdown of a screen: it starts at `seconds` on every entry and stops when the screen
 * is left, so a screen never runs two and no timer outlives its screen.
 */
export function useCountdown(seconds = CODE_COUNTDOWN_SECONDS): Countdown {
  const countdown = createCountdown(seconds)
  onEachEntry(
    () => countdown.start(),
    () => countdown.stop(),
  )
  return countdown
}
