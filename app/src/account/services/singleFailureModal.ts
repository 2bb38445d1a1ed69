import { modalController } from '@ionic/vue'
import type { HttpError } from '@/core/http/HttpClient'
import { showFailure } from '@/core/feedback/showFailure'

/**
 * Shows a screen's "Oops!" failures one at a time: while one is on screen, later failures show
 * nothing (a poll that fails every second would otherwise stack a modal per second).
 */
export function useSingleFailureModal() {
  let showing = false

  async function show(failure: HttpError): Promise<void> {
    if (showing) return
    showing = true
    try {
      await showFailure(failure, 'oops')
      const modal = await modalController.getTop()
      await modal?.onDidDismiss()
    } finally {
      showing = false
    }
  }

  return { show }
}
