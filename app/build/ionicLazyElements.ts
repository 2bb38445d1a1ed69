import type { Plugin } from 'vite'

/**
 * Ionic Vue defines every wrapped custom element as soon as its own module runs, so any Ionic
 * component a lazily loaded screen uses ends up in the first bundle. For the heavy form controls
 * and the overlays (whose controllers wait until the element is defined) this plugin defers the
 * element definition to a chunk of its own that loads right after start-up.
 *
 * An element must be defined before a screen first renders it: Vue sets the camel-case inputs of
 * an undefined element (`labelPlacement`, `compareWith`) as lower-case attributes, which the element
 * never reads. The router therefore waits for `ionicElementsDefined` (src/core/router) before any
 * screen but the two entry screens, which use none of these elements.
 */
const DEFERRED = [
  'ion-input',
  'ion-input-otp',
  'ion-textarea',
  'ion-toggle',
  'ion-checkbox',
  'ion-datetime',
  'ion-datetime-button',
  'ion-select',
  'ion-select-option',
  'ion-select-modal',
  'ion-searchbar',
  'ion-range',
  'ion-segment',
  'ion-segment-button',
  'ion-picker',
  'ion-picker-column',
  'ion-picker-column-option',
  'ion-popover',
  'ion-alert',
  'ion-action-sheet',
  'ion-loading',
  'ion-accordion',
  'ion-accordion-group',
  'ion-menu',
  'ion-split-pane',
  'ion-reorder-group',
  'ion-item-sliding',
  'ion-item-options',
  'ion-item-option',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
  'ion-refresher',
  'ion-refresher-content',
  'ion-modal',
  'ion-toast',
  'ion-radio',
  'ion-radio-group',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-tabs',
  'ion-nav',
  'ion-fab',
  'ion-fab-button',
  'ion-fab-list',
  'ion-progress-bar',
  'ion-skeleton-text',
  'ion-breadcrumbs',
  'ion-breadcrumb',
]

/** The global through which the app waits for the deferred definitions. */
export const DEFINE_DEFERRED_GLOBAL = '__velmoraDefineDeferredIonicElements'

// The deferred elements load together at the first idle moment, or sooner when the router asks for
// them. An element asked for later (the overlay controllers ask on first use) loads at once when
// that pass has already run. One that fails to load stays undefined without holding up the rest.
const PRELUDE = `const whenIdle = (task) => typeof requestIdleCallback === "function" ? requestIdleCallback(task, { timeout: 2000 }) : setTimeout(task, 200);
const pendingIonicElements = [];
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
globalThis.${DEFINE_DEFERRED_GLOBAL} = defineDeferredIonicElements;
whenIdle(() => void defineDeferredIonicElements());`

const IMPORT =
  /import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '(@ionic\/core\/components\/(ion-[a-z-]+)\.js)';/g

export function ionicLazyElements(): Plugin {
  return {
    name: 'ionic-lazy-elements',
    apply: 'build',
    transform(code, id) {
      if (!/@ionic\/vue\/dist\/index\.js$/.test(id)) return null
      const rewritten = code.replace(IMPORT, (statement, local: string, path: string, tag: string) =>
        DEFERRED.includes(tag)
          ? `const ${local} = () => deferIonicElement(() => import('${path}'));`
          : statement,
      )
      return { code: `${PRELUDE}\n${rewritten}`, map: null }
    },
  }
}
