import { watch } from 'vue'
import { useAppStore } from '../store'
import { settings } from '../settings'
import type { EndpointName, FixedPath } from './endpointNames'

export type { EndpointName, FixedPath } from './endpointNames'

/** The URL of a named endpoint, or undefined until the configuration has delivered it. */
export function endpointUrl(name: EndpointName): string | undefined {
  const url: unknown = useAppStore().state.api.routes[name]
  return typeof url === 'string' ? url : undefined
}

export function fixedUrl(path: FixedPath): string {
  return `${settings.API_URL}${path}`
}

/** Resolves with the endpoint's URL as soon as it is known. */
export function whenEndpoint(name: EndpointName): Promise<string> {
  const known = endpointUrl(name)
  if (known !== undefined) return Promise.resolve(known)
  return new Promise((resolve) => {
    const stop = watch(
      () => endpointUrl(name),
      (url) => {
        if (url === undefined) return
        stop()
        resolve(url)
      },
    )
  })
}

/**
 * Runs `load` now if the endpoint is known and again whenever its URL changes (a new branch brings
 * new endpoints). Returns a function that stops watching; screens call it when they are left.
 */
export function onEndpoint(name: EndpointName, load: (url: string) => void): () => void {
  return watch(
    () => endpointUrl(name),
    (url) => {
      if (url !== undefined) load(url)
    },
    { immediate: true },
  )
}
