import type { Plugin } from 'vite'

/**
 * Ionic Vue defines every wrapped custom element as soon as its own module runs, so any Ionic
 * component a lazily loaded screen uses ends up in the first bundle. This plugin keeps only the
 * elements the entry screens and the shell draw in that bundle and defers the definition of every
 * other one to chunks of their own, loaded once start-up is done (or sooner when asked).
 *
 * An element must be defined before a screen first renders it: Vue sets the camel-case inputs of
 * an undefined element (`labelPlacement`, `compareWith`) as lower-case attributes, which the element
 * never reads. The router therefore waits for `ionicElementsDefined` (src/core/router) before any
 * screen but the two entry screens, which may use only the elements below. Overlay controllers wait
 * for their element's definition by themselves.
 */
const EAGER = [
  'ion-app',
  'ion-router-outlet',
  'ion-header',
  'ion-toolbar',
  'ion-buttons',
  'ion-button',
  'ion-content',
  'ion-footer',
]

/** The global through which the app waits for the deferred definitions. */
export const DEFINE_DEFERRED_GLOBAL = '__velmoraDefineDeferredIonicElements'

// The deferred elements load together on the first call, which the shell makes once start-up is
// done and the router makes before any other screen. An element asked for later (the overlay
// controllers ask on first use) loads at once when that pass has already run. One that fails to
// load stays undefined without holding up the rest.
const PRELUDE = `const pendingIonicElements = [];
let deferredIonicDefined = null;
const defineDeferredIonicElements = () => {
  if (deferredIonicDefined === null || pendingIonicElements.length > 0) {
    const loads = pendingIonicElements.splice(0).map((load) => load().then((element) => element.defineCustomElement(), () => undefined));
    deferredIonicDefined = Promise.all([deferredIonicDefined, ...loads]).then(() => undefined);
  }
  return deferredIonicDefined;
};
const deferIonicElement = (load) => {
  pendingIonicElements.push(load);
  if (deferredIonicDefined !== null) void defineDeferredIonicElements();
};
globalThis.${DEFINE_DEFERRED_GLOBAL} = defineDeferredIonicElements;`

const IMPORT =
  /import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '((?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js)';/g

export function ionicLazyElements(): Plugin {
  return {
    name: 'ionic-lazy-elements',
    apply: 'build',
    transform(code, id) {
      if (!/@ionic\/vue\/dist\/index\.js$/.test(id)) return null
      const rewritten = code.replace(IMPORT, (statement, local: string, path: string, tag: string) =>
        EAGER.includes(tag)
          ? statement
          : `const ${local} = () => deferIonicElement(() => import('${path}'));`,
      )
      return { code: `${PRELUDE}\n${rewritten}`, map: null }
    },
  }
}
