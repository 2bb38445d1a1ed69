import { shallowRef, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { onEachEntry } from '@/core/router/screenEntry'
import { returnToCheckout } from './returnToCheckout'

export interface CheckoutChoice<T> {
  selected: Ref<T | null>
  /** Keeps the selection in the checkout and goes back to it; nothing while none is selected. */
  confirm(): Promise<void>
}

/**
 * A choice screen of the checkout: on each entry it selects what the checkout holds; the choice
 * takes effect only when confirmed.
 */
export function useCheckoutChoice<T>(choice: {
  current(): T | null
  keep(value: T): void
}): CheckoutChoice<T> {
  const router = useRouter()
  const selected = shallowRef<T | null>(null)

  onEachEntry(() => {
    selected.value = choice.current()
  })

  async function confirm(): Promise<void> {
    if (selected.value === null) return
    choice.keep(selected.value)
    await returnToCheckout(router)
  }

  return { selected, confirm }
}
