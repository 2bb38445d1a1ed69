import type { Page } from '@playwright/test'

/** The smallest touch area of a control, in CSS pixels, on each side. */
export const TOUCH_MIN = 44

export interface SmallTarget {
  /** What the control is: its tag, accessible text and classes. */
  target: string
  width: number
  height: number
}

/**
 * Every control a finger can reach on the screen now shown (the active page, the tab bar and any
 * open overlay) whose touch area is below TOUCH_MIN on a side. A control's touch area is its own
 * box; a native field with a label (a check box, or Ionic's field wrapper) counts with its label's box
 * when that is larger. Links
 * that flow inside a sentence are exempt, as are controls that are not drawn.
 */
export async function smallTouchTargets(page: Page, minimum = TOUCH_MIN): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const CONTROLS = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="option"]',
      '[tabindex]:not([tabindex="-1"])',
      'ion-button',
      'ion-back-button',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-select',
      'ion-tab-button',
      'ion-segment-button',
      'ion-item[button]',
    ].join(',')
    // Ionic's own hosts whose inner parts are not separate targets.
    const HOSTS =
      'ion-button, ion-back-button, ion-tab-button, ion-segment-button, ion-item[button], ion-select'

    const isDrawn = (element: Element): boolean => {
      if (element.closest('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden')) return false
      const style = getComputedStyle(element)
      if (style.display === 'none' || style.visibility === 'hidden') return false
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.height > 0
    }
    const isInlineLink = (element: Element): boolean =>
      element.tagName === 'A' && getComputedStyle(element).display === 'inline'

    const fits = (box: DOMRect): boolean => box.width + 0.5 >= min && box.height + 0.5 >= min
    // The control's own box, or the first of its labels that is large enough to tap.
    const boxOf = (element: Element): DOMRect => {
      const own = element.getBoundingClientRect()
      const labelled =
        element instanceof HTMLInputElement ||
        element instanceof HTMLTextAreaElement ||
        element instanceof HTMLSelectElement
      const labels = labelled && element.labels ? [...element.labels] : []
      return [own, ...labels.map((label) => label.getBoundingClientRect())].find(fits) ?? own
    }

    const describe = (element: Element): string => {
      const text = (
        element.getAttribute('aria-label') ??
        element.textContent ??
        element.getAttribute('placeholder') ??
        ''
      )
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 40)
      const classes = [...element.classList]
        .filter((c) => !c.startsWith('ion-') && !c.startsWith('sc-'))
        .join('.')
      return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${text}"`
    }

    const page = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].pop()
    const overlays = [
      ...document.querySelectorAll('ion-modal, ion-popover, ion-action-sheet, ion-alert'),
    ].filter((overlay) => !overlay.classList.contains('overlay-hidden'))
    const roots = [page, ...overlays, ...document.querySelectorAll('ion-tab-bar')].filter(
      (root): root is Element => root !== undefined,
    )

    const small: Array<{ target: string; width: number; height: number }> = []
    const seen = new Set<Element>()
    for (const root of roots) {
      for (const element of root.querySelectorAll(CONTROLS)) {
        if (seen.has(element)) continue
        seen.add(element)
        if (element.parentElement?.closest(HOSTS)) continue
        if (!isDrawn(element) || isInlineLink(element)) continue
        const box = boxOf(element)
        if (!fits(box)) {
          small.push({
            target: describe(element),
            width: Math.round(box.width),
            height: Math.round(box.height),
          })
        }
      }
    }
    return small
  }, minimum)
}
