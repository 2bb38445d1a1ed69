import { afterEach, describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { DEFINE_DEFERRED_GLOBAL, ionicLazyElements } from '../../build/ionicLazyElements'
import { ionicElementsDefined } from '@/core/router/ionicElements'

const IONIC_VUE_ID = '/node_modules/@ionic/vue/dist/index.js'
const SOURCE = [
  "import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-checkbox.js';",
  "import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-modal.js';",
  'defineCustomElement$1();',
  // An overlay controller defines its element on first use, not when the module runs.
  'globalThis.useModalController = defineCustomElement$2;',
].join('\n')

type Transform = (code: string, id: string) => { code: string } | null

/** Runs the rewritten module with a fake loader. */
function runRewritten() {
  const transform = (ionicLazyElements() as Plugin & { transform: Transform }).transform
  const code = transform(SOURCE, IONIC_VUE_ID)!.code.replace(/\bimport\(/g, 'load(')
  const defined: string[] = []
  const scope: Record<string, unknown> = {}
  const load = async (path: string) => ({ defineCustomElement: () => defined.push(path.split('/').pop()!) })
  new Function('globalThis', 'load', code)(scope, load)
  return {
    defined,
    define: scope[DEFINE_DEFERRED_GLOBAL] as () => Promise<void>,
    useModalController: scope.useModalController as () => void,
  }
}

describe('deferred Ionic elements', () => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[DEFINE_DEFERRED_GLOBAL]
  })

  it('are defined once, on the first call and not when the module runs; one asked for later loads at once', async () => {
    const { defined, define, useModalController } = runRewritten()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(defined).toEqual([])
    await Promise.all([define(), define()])
    expect(defined).toEqual(['ion-checkbox.js'])
    await define()
    expect(defined).toEqual(['ion-checkbox.js'])

    useModalController()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(defined).toEqual(['ion-checkbox.js', 'ion-modal.js'])
  })

  it("leave the entry screens' elements in the first bundle; ionicons' ion-icon is deferred too", () => {
    const transform = (ionicLazyElements() as Plugin & { transform: Transform }).transform
    const code = transform(
      [
        "import { defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-button.js';",
        "import { defineCustomElement as defineCustomElement$4 } from 'ionicons/components/ion-icon.js';",
      ].join('\n'),
      IONIC_VUE_ID,
    )!.code
    expect(code).toContain(
      "import { defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-button.js';",
    )
    expect(code).toContain(
      "const defineCustomElement$4 = () => deferIonicElement(() => import('ionicons/components/ion-icon.js'));",
    )
  })

  it('leave other modules untouched', () => {
    const transform = (ionicLazyElements() as Plugin & { transform: Transform }).transform
    expect(transform(SOURCE, '/src/main.ts')).toBeNull()
  })

  it('are waited for by the router; a build that defines them up front, or a failed load, waits for nothing', async () => {
    await expect(ionicElementsDefined()).resolves.toBeUndefined()
    ;(globalThis as Record<string, unknown>)[DEFINE_DEFERRED_GLOBAL] = () =>
      Promise.reject(new Error('chunk failed'))
    await expect(ionicElementsDefined()).resolves.toBeUndefined()
    let done = false
    ;(globalThis as Record<string, unknown>)[DEFINE_DEFERRED_GLOBAL] = () =>
      new Promise<void>((resolve) => setTimeout(() => ((done = true), resolve()), 5))
    await ionicElementsDefined()
    expect(done).toBe(true)
  })
})
