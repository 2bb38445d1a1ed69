import type { Plugin } from 'vite'

/**
 * Ionic Vue defines every wrapped custom element as soon as its own module runs, so any Ionic
 * component a lazily loaded screen uses would end up in the first bundle. These plugins move each
 * element's definition to the modules that use it instead:
 *
 * - in Ionic Vue's index, the definitions of all but the shell's elements become loaders that its
 *   own start-up calls leave alone; a later call (an overlay controller's `create`, a component's
 *   setup) loads the element at once;
 * - an app module that imports an Ionic component gets a static import of that element's
 *   definition, run before the module's own code. A screen's chunk therefore brings its elements
 *   and defines them before the screen is first drawn: Vue would hand an element that is not yet
 *   defined its camel-case inputs (`labelPlacement`, `compareWith`) as lower-case attributes,
 *   which the element never reads.
 */
export const EAGER = ['ion-app', 'ion-router-outlet', 'ion-content']

// Calls made while the index module runs (each wrapper asks for its element when it is created)
// are ignored; any later call loads the element once. A failed load is tried again on the next call.
const PRELUDE = `let ionicIndexEvaluated = false;
const ionicElementLoads = new Map();
const deferIonicElement = (path, load) => {
  if (!ionicIndexEvaluated || ionicElementLoads.has(path)) return;
  ionicElementLoads.set(path, load().then((element) => element.defineCustomElement(), () => { ionicElementLoads.delete(path); }));
};`

const EPILOGUE = 'ionicIndexEvaluated = true;'

// The index names most definitions `defineCustomElement$N`; the first one keeps its plain name.
const INDEX_IMPORT =
  /import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '((?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js)';/g

const IONIC_VUE_INDEX = /@ionic\/vue\/dist\/index\.js$/

/** `IonRefresherContent` → `ion-refresher-content`. */
export const elementTag = (component: string): string =>
  component.replace(/[A-Z]/g, (letter, offset: number) => `${offset === 0 ? '' : '-'}${letter.toLowerCase()}`)

/** Where an element's definition lives; ion-icon is ionicons'. */
export const elementModule = (tag: string): string =>
  tag === 'ion-icon' ? 'ionicons/components/ion-icon.js' : `@ionic/core/components/${tag}.js`

const IONIC_VUE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["'];?/g

/** The deferred elements an app module's imports from Ionic Vue name, in order, without repeats. */
export function importedElements(code: string): string[] {
  const tags = new Set<string>()
  for (const [, names] of code.matchAll(IONIC_VUE_IMPORT)) {
    for (const specifier of names.split(',')) {
      const name = specifier.trim().split(/\s+as\s+/)[0]
      if (!/^Ion[A-Z]\w*$/.test(name)) continue
      const tag = elementTag(name)
      if (!EAGER.includes(tag)) tags.add(tag)
    }
  }
  return [...tags]
}

function deferredIndex(): Plugin {
  return {
    name: 'ionic-lazy-elements',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_VUE_INDEX.test(id)) return null
      const rewritten = code.replace(
        INDEX_IMPORT,
        (statement, alias: string | undefined, path: string, tag: string) =>
          EAGER.includes(tag)
            ? statement
            : `const ${alias ?? 'defineCustomElement'} = () => deferIonicElement('${path}', () => import('${path}'));`,
      )
      return { code: `${PRELUDE}\n${rewritten}\n${EPILOGUE}`, map: null }
    },
  }
}

function elementsWithTheirUsers(): Plugin {
  return {
    name: 'ionic-elements-with-their-users',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('@ionic/vue')) return null
      const definitions: string[] = []
      for (const tag of importedElements(code)) {
        const path = elementModule(tag)
        // Vue-only components (IonPage, IonTabs, ...) have no element of their own.
        if (!(await this.resolve(path, id))) continue
        const local = `defineIonicElement${definitions.length}`
        definitions.push(`import { defineCustomElement as ${local} } from '${path}';\n${local}();`)
      }
      return definitions.length === 0 ? null : { code: `${definitions.join('\n')}\n${code}`, map: null }
    },
  }
}

export function ionicLazyElements(): Plugin[] {
  return [deferredIndex(), elementsWithTheirUsers()]
}
