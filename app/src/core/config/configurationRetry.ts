import { onBackOnline, onForeground } from '@/platform/connectivity'
import { configurationMissing } from './configurationState'

let stopRetries: (() => void) | null = null

/**
 * While the app is without its configuration, asks again when the device comes back online and
 * when the app returns to the foreground. Set up once per run; a later call replaces the listeners.
 */
export function retryWhenPossible(fetchConfiguration: () => Promise<boolean>): void {
  stopRetries?.()
  const retry = (): void => {
    if (configurationMissing.value) void fetchConfiguration()
  }
  const stops = [onBackOnline(retry), onForeground(retry)]
  stopRetries = () => stops.forEach((stop) => stop())
}
