import type { Plugin } from 'vite'

/**
 * Ionic Vue defines every wrapped custom element as soon as its own module runs, so any Ionic
 * component a lazily loaded screen uses ends up in the first bundle. For the heavy form controls
 * and the overlays (whose controllers wait until the element is defined) this plugin defers the element definition to a chunk of its own that loads right after start-up;
 * custom elements upgrade in place once defined, long before a form screen is opened.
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

const WHEN_IDLE =
  'const whenIdle = (task) => typeof requestIdleCallback === "function" ? requestIdleCallback(task, { timeout: 2000 }) : setTimeout(task, 200);'

const IMPORT = /import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '(@ionic\/core\/components\/(ion-[a-z-]+)\.js)';/g

export function ionicLazyElements(): Plugin {
  return {
    name: 'ionic-lazy-elements',
    apply: 'build',
    transform(code, id) {
      if (!/@ionic\/vue\/dist\/index\.js$/.test(id)) return null
      const rewritten = code.replace(IMPORT, (statement, local: string, path: string, tag: string) =>
        DEFERRED.includes(tag)
          ? `const ${local} = () => { whenIdle(() => import('${path}').then((element) => element.defineCustomElement())) };`
          : statement,
      )
      return { code: `${WHEN_IDLE}\n${rewritten}`, map: null }
    },
  }
}
