import { onBackOnline, onForeground } from '@/platform/connectivity'
import { configurationMissing } from './configurationState'

let stopRetries: (() => void) | null = null

/**
 * Asks again for the configuration whenever the device comes back online (what it held may have
 * changed meanwhile), and, while the app is without it, when the app returns to the foreground.
 * Set up once per run; a later call replaces the listeners.
 */
export function retryWhenPossible(fetchConfiguration: () => Promise<boolean>): void {
  stopRetries?.()
  const retry = (): void => {
    if (configurationMissing.value) void fetchConfiguration()
  }
  const stops = [onBackOnline(() => void fetchConfiguration()), onForeground(retry)]
  stopRetries = () => stops.forEach((stop) => stop())
}
