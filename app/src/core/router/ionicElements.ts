/** Set by the release build, which defines most Ionic elements after start-up (build/ionicLazyElements.ts). */
const DEFINE_DEFERRED_GLOBAL = '__velmoraDefineDeferredIonicElements'

type DefineDeferred = () => Promise<void>

/**
 * Defines the deferred Ionic elements (the first call starts loading them) and resolves once every
 * one is defined: at once in builds that define them up front. A failed chunk load resolves too;
 * the screen then shows its controls as well as it can.
 */
export async function ionicElementsDefined(): Promise<void> {
  const define = (globalThis as Record<string, unknown>)[DEFINE_DEFERRED_GLOBAL]
  if (typeof define !== 'function') return
  await (define as DefineDeferred)().catch(() => undefined)
}
