import { ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { postEndpoint } from '@/core/api/endpoints'
import { HttpError } from '@/core/http/HttpClient'
import { textOf } from '@/core/feedback/readFailure'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import type { Id } from '@/core/types'

export interface BuyAgain {
  buyAgainLoader: Ref<boolean>
  buyAgain(orderId: Id): Promise<void>
}

/** Puts a received order's products back into the cart and opens the cart; one request at a time. */
export function useBuyAgain(): BuyAgain {
  const router = useRouter()
  const responses = useResponseHandler()
  const buyAgainLoader = ref(false)

  function showFailure(failure: unknown): void {
    if (!(failure instanceof HttpError)) return
    if (failure.status === 401) {
      void responses.errorHandler(failure)
      return
    }
    const message = textOf(failure.body?.message)
    if (message !== undefined) void responses.openToast({ message, color: 'danger-toast' })
  }

  async function buyAgain(orderId: Id): Promise<void> {
    if (buyAgainLoader.value) return
    buyAgainLoader.value = true
    try {
      await postEndpoint('buyAgain', { id: orderId, platform: 'mobile' })
      await router.push('/cart')
    } catch (failure) {
      showFailure(failure)
    } finally {
      buyAgainLoader.value = false
    }
  }

  return { buyAgainLoader, buyAgain }
}
