/*
 * Checks two build transforms that decide when Ionic's custom elements are loaded. One rewrites
 * the index of Ionic Vue so that most elements load on first use; the other adds definitions to
 * the app modules that import the components. The index cases mostly run the rewritten code
 * against a fake loader and watch what gets defined, while the app module cases compare the output
 * text. Both plugins are called with the same small resolver as their context.
 */
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { ionicLazyElements } from '../../build/ionicLazyElements'

/**
 * The index plugin goes by this module id; the same source under another id is left alone.
 */
const IONIC_VUE_ID = '/node_modules/@ionic/vue/dist/index.js'

/**
 * The bundler calls a transform with its plugin context as `this`, of which only `resolve` is
 * supplied here. The result may come at once or as a promise, and the two plugins differ in this.
 */
type Transform = (
  this: { resolve: (source: string) => Promise<{ id: string } | null> },
  code: string,
  id: string,
) => Promise<{ code: string } | null> | { code: string } | null

/**
 * The order of the returned list matters: the plugin for the index comes first, the one for the
 * app's modules second.
 */
const [indexPlugin, usersPlugin] = ionicLazyElements() as Array<Plugin & { transform: Transform }>

// Only Ionic's own component files exist; IonPage is a Vue component without an element.
const resolver = {
  resolve: async (source: string) => (/ion-page\.js$/.test(source) ? null : { id: source }),
}

/** Runs the rewritten index with a fake loader whose outcome each test decides. */
function runRewrittenIndex(source: string, outcome: () => Promise<void> = async () => undefined) {
  // The index transform answers synchronously, so its result is used without awaiting.
  const result = indexPlugin.transform.call(resolver, source, IONIC_VUE_ID) as { code: string }
  // `import(` is syntax and cannot be replaced from outside, so it is renamed to a call of `load`,
  // which can be passed in as a parameter.
  const code = result.code.replace(/\bimport\(/g, 'load(')
  const defined: string[] = []
  // Takes the place of `globalThis`, so the functions that the source assigns there can be called
  // by the tests.
  const scope: Record<string, unknown> = {}
  // The outcome is awaited first: if it throws, the load fails before any element is recorded.
  const load = async (path: string) => {
    await outcome()
    return { defineCustomElement: () => defined.push(path.split('/').pop()!) }
  }
  // A function body cannot hold a static `import`, so running at all shows that every import in
  // the source was rewritten.
  new Function('globalThis', 'load', code)(scope, load)
  return { defined, scope }
}

/**
 * A zero timeout fires after the pending promise callbacks, so fake loads that were started have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe("Ionic Vue's index", () => {
  // The `$1` and `$2` names are part of the identifiers, so the rewriting has to cope with a
  // dollar sign as well as with the plain name.
  const SOURCE = [
    // The index's first import keeps the plain name.
    "import { defineCustomElement } from '@ionic/core/components/ion-accordion.js';",
    "import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-checkbox.js';",
    "import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-modal.js';",
    // Each wrapper asks for its element while the index runs; a controller asks again on use.
    'defineCustomElement();',
    'defineCustomElement$1();',
    'defineCustomElement$2();',
    'globalThis.useAccordion = defineCustomElement;',
    'globalThis.useModalController = defineCustomElement$2;',
  ].join('\n')

  it('loads no element while it runs; a later call loads that one element once', async () => {
    const { defined, scope } = runRewrittenIndex(SOURCE)
    await settle()
    // The three calls made while the index ran have had time to load by now, so an empty list
    // shows that they were passed over.
    expect(defined).toEqual([])
    const useModal = scope.useModalController as () => void
    // The second call comes while the first load is still pending and must not start another
    // definition. The expected order is that of the calls, not of the imports.
    useModal()
    useModal()
    ;(scope.useAccordion as () => void)()
    await settle()
    expect(defined).toEqual(['ion-modal.js', 'ion-accordion.js'])
  })

  it('tries a failed load again on the next call', async () => {
    let fail = true
    const { defined, scope } = runRewrittenIndex(SOURCE, async () => {
      // A failed load must not be remembered as done. It must also be caught inside the rewritten
      // code, because Vitest fails a run on an unhandled rejection.
      if (fail) throw new Error('chunk failed')
    })
    const useModal = scope.useModalController as () => void
    useModal()
    await settle()
    expect(defined).toEqual([])
    fail = false
    useModal()
    await settle()
    expect(defined).toEqual(['ion-modal.js'])
  })

  it("keeps the shell's elements in the first bundle and defers the bars' and ionicons' elements", () => {
    const source = [
      "import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-content.js';",
      "import { defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-button.js';",
      "import { defineCustomElement as defineCustomElement$4 } from 'ionicons/components/ion-icon.js';",
    ].join('\n')
    const { code } = indexPlugin.transform.call(resolver, source, IONIC_VUE_ID) as { code: string }
    // The import of ion-content stays word for word as it was, which keeps it a static part of the
    // bundle.
    expect(code).toContain(
      "import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-content.js';",
    )
    for (const path of ['@ionic/core/components/ion-button.js', 'ionicons/components/ion-icon.js']) {
      // A deferred element needs both: the dynamic import present and the static one gone, since a
      // static import left over would pull the element in anyway.
      expect(code).toContain(`import('${path}')`)
      expect(code).not.toContain(`from '${path}'`)
    }
  })

  it('leaves other modules untouched', () => {
    expect(indexPlugin.transform.call(resolver, SOURCE, '/src/main.ts')).toBeNull()
  })
})

describe('an app module that uses Ionic components', () => {
  // Each row lists the element files expected for its imports. Names without a definition of their
  // own here are IonPage, IonContent, and functions such as modalController.
  it.each([
    [
      'a screen with a field, an icon (renamed) and its page',
      "import { IonInput, IonIcon as Icon, IonPage, IonContent, modalController } from '@ionic/vue';",
      ['@ionic/core/components/ion-input.js', 'ionicons/components/ion-icon.js'],
    ],
    [
      'compiled code with double quotes and two imports',
      'import { IonRefresherContent } from "@ionic/vue"\nimport { IonRefresher, onIonViewWillEnter } from "@ionic/vue"',
      ['@ionic/core/components/ion-refresher-content.js', '@ionic/core/components/ion-refresher.js'],
    ],
  ])('defines its elements before its own code runs: %s', async (_case, imports, modules) => {
    const code = `${imports}\nexport const rendered = true;`
    const result = await usersPlugin.transform.call(resolver, code, '/app/src/screens/Some.vue')
    const output = result!.code
    // A missing definition gives -1, which is why the check below asks for a position of at least
    // 0 as well as one before the original imports.
    const definitions = modules.map((module) => output.indexOf(`from '${module}';`))
    expect(definitions.every((at) => at >= 0 && at < output.indexOf(imports))).toBe(true)
    // Exactly one definition call per listed module, so nothing is defined twice or in addition.
    expect(output.match(/defineIonicElement\d+\(\);/g)).toHaveLength(modules.length)
    // The resolver finds no element file for IonPage, and ion-content is already kept in the first
    // bundle by the index plugin.
    expect(output).not.toContain('ion-page.js')
    expect(output).not.toContain('ion-content.js')
  })

  it('leaves modules without Ionic components and the packages themselves untouched', async () => {
    const plain = "import { ref } from 'vue'\nimport { modalController } from '@ionic/vue'"
    expect(await usersPlugin.transform.call(resolver, plain, '/app/src/a.ts')).toBeNull()
    // This code does import a component, so it is the path under node_modules that excludes it.
    const dependency = "import { IonInput } from '@ionic/vue'"
    expect(await usersPlugin.transform.call(resolver, dependency, '/node_modules/x/index.js')).toBeNull()
  })
})
