import type { Ref } from 'vue'
import { useRouter } from 'vue-router'
import { HttpError } from '@/core/http/HttpClient'
import { useRequest } from '@/core/http/useRequest'
import { textOf } from '@/core/feedback/readFailure'
import { FALLBACK_FAILURE_TEXT, showFailure } from '@/core/feedback/showFailure'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import type { Id } from '@/core/types'

export interface BuyAgain {
  buyAgainLoader: Readonly<Ref<boolean>>
  buyAgain(orderId: Id): Promise<void>
}

/** Puts a received order's products back into the cart and opens the cart; one request at a time. */
export function useBuyAgain(): BuyAgain {
  const router = useRouter()
  const responses = useResponseHandler()
  const request = useRequest()

  /**
   * The back-end's message as a toast; without one (no answer, or none to trust) the toast still
   * says that it went wrong. A 401 signs the customer out.
   */
  async function showRefusal(failure: HttpError): Promise<void> {
    if (failure.status === 401) return showFailure(failure, 'modal')
    const message = textOf(failure.body?.message) ?? FALLBACK_FAILURE_TEXT
    await responses.openToast({ message, color: 'danger-toast' })
  }

  async function buyAgain(orderId: Id): Promise<void> {
    const outcome = await request.send('buyAgain', {
      body: { id: orderId, platform: 'mobile' },
      read: () => undefined,
      failure: showRefusal,
    })
    if (outcome.ok) await router.push('/cart')
  }

  return { buyAgainLoader: request.loading, buyAgain }
}
