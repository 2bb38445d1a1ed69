import { watch } from 'vue'
import { useAppStore } from '../store'
import { onEachEntry } from '../router/screenEntry'
import { onBackOnline, type Unsubscribe } from '@/platform/connectivity'
import { isDeviceOffline } from './connectivityState'
import { configurationMissing } from '../config/configurationState'
import { loadSnapshot, saveSnapshot, type SnapshotKind } from './offlineSnapshot'
import { showingSavedData } from './savedDataState'

export interface SavedScreenDataOptions<T> {
  kind: SnapshotKind
  /** The reader of the screen's answer, which the kept data pass through again. */
  read: (data: unknown) => T
  show: (data: T) => void
  /** Nothing loaded is on screen: only then do kept data take its place. */
  isEmpty: () => boolean
  /** The screen's own load, run again once the device is back online. */
  reload: () => void
}

export interface SavedScreenData<T> {
  /** Runs the screen's load, unless the device is offline: the load could only fail. */
  load(run: () => void): void
  /** Keeps freshly loaded data for the next time the device is offline. */
  keep(data: T): void
}

/**
 * The last loaded data of a screen, kept on the device: shown with their time when the screen has
 * nothing loaded and nothing can come (offline, or Velmora out of reach), replaced by a fresh load
 * once the device is back online.
 * Call from the screen's setup (through its service).
 */
export function useSavedScreenData<T>(options: SavedScreenDataOptions<T>): SavedScreenData<T> {
  const store = useAppStore()
  const screen = Symbol(options.kind)
  let entered = false

  const showing = (savedAt: number | null): void => showingSavedData(screen, savedAt)
  let stopOnline: Unsubscribe = () => undefined

  // Offline, or with a network that does not reach Velmora (no configuration came): either way
  // nothing fresh can come.
  const unreachable = (): boolean => isDeviceOffline() || configurationMissing.value

  // When the kept data this screen shows were loaded; null once it shows fresh data.
  let keptOnScreen: number | null = null

  async function showSaved(): Promise<void> {
    if (!entered || !unreachable()) return
    // Entered again (Ionic keeps left screens) with the kept data still on it.
    if (keptOnScreen !== null) return showing(keptOnScreen)
    if (!options.isEmpty()) return
    const snapshot = await loadSnapshot(options.kind, store.state.address.branchId, options.read)
    if (snapshot === null || !entered || !options.isEmpty()) return
    options.show(snapshot.data)
    keptOnScreen = snapshot.savedAt
    showing(snapshot.savedAt)
  }

  onEachEntry(
    () => {
      entered = true
      void showSaved()
      stopOnline = onBackOnline(() => {
        showing(null)
        options.reload()
      })
    },
    () => {
      entered = false
      stopOnline()
      showing(null)
    },
  )
  // On a start offline the stored location (and with it the branch) may arrive after the screen,
  // and a failed configuration request only settles after it.
  watch([() => store.state.address.branchId, configurationMissing], () => void showSaved())
  // The configuration came after all: the screen's own load follows its endpoint.
  watch(configurationMissing, (missing) => {
    if (!missing) showing(null)
  })

  return {
    load(run) {
      if (!isDeviceOffline()) run()
    },
    keep(data) {
      keptOnScreen = null
      showing(null)
      void saveSnapshot(options.kind, store.state.address.branchId, data)
    },
  }
}
