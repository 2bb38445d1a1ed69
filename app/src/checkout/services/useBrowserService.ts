import { useRouter } from 'vue-router'
import { useAppStore } from '@/core/store'
import { settings } from '@/core/settings'
import { inAppBrowser } from '@/platform/inAppBrowser'
import { browserStep } from './browserSteps'

export type CompletionStep = (value: string) => void | Promise<void>

export interface BrowserService {
  /**
   * Opens a provider's page and acts on the first back-end address it reaches: CANCEL or FAILURE
   * clears the payment method and goes home, SUCCESS runs `complete` with `value`. `closedEarly`
   * runs when the customer closes the window before any of that.
   */
  openBrowser(url: string, value: string, complete: CompletionStep, closedEarly?: () => void): Promise<void>
  /**
   * Opens a gateway page; the first back-end address closes it and runs `complete` with `value`,
   * whatever its status. Whenever the window closes, the app goes home first.
   */
  autoCloseBrowser(url: string, value: string, complete: CompletionStep): Promise<void>
}

export function useBrowserService(): BrowserService {
  const store = useAppStore()
  const router = useRouter()
  const apiBase = settings.API_BASE_URL

  async function openBrowser(
    url: string,
    value: string,
    complete: CompletionStep,
    closedEarly?: () => void,
  ): Promise<void> {
    let acted = false
    await inAppBrowser.watch(url, {
      pageLoaded(address) {
        const step = browserStep(address, apiBase)
        if (step === 'ignore' || acted) return
        acted = true
        void inAppBrowser.close()
        if (step === 'cancel') {
          store.commit('checkout/set', { paymentMethod: null })
          void router.push('/home')
        } else if (step === 'success') {
          void complete(value)
        }
      },
      closed() {
        if (!acted) {
          acted = true
          closedEarly?.()
        }
      },
    })
  }

  async function autoCloseBrowser(url: string, value: string, complete: CompletionStep): Promise<void> {
    let acted = false
    let leaving: Promise<unknown> = Promise.resolve()
    await inAppBrowser.watch(url, {
      pageLoaded(address) {
        if (browserStep(address, apiBase) === 'ignore' || acted) return
        acted = true
        // Home shows first; the completion's own screen follows it.
        void inAppBrowser
          .close()
          .then(() => leaving)
          .then(() => complete(value))
      },
      closed() {
        leaving = router.push('/home')
      },
    })
  }

  return { openBrowser, autoCloseBrowser }
}
