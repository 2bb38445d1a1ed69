import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/core/store'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { id, text } from '@/core/api/read'
import type { DeliveryFee } from '@/core/api/records/settings'
import { onEachEntry } from '@/core/router/screenEntry'
import { sameId, type Id } from '@/core/types'
import { useCheckoutService } from './useCheckoutService'
import { knownBranchMethods, offeredDeliveryMethods, PICK_UP_METHOD_ID } from './deliveryMethodRules'
import { useCheckoutChoice, type CheckoutChoice } from './useCheckoutChoice'

export interface DeliveryMethodChoice extends CheckoutChoice<Id> {
  /** The methods the serving branch offers, in the order of the fee list. */
  offeredMethods: ComputedRef<DeliveryFee[]>
  isSelected(methodId: Id | null): boolean
  pickUpSelected: ComputedRef<boolean>
  /** The pick-up branch, as the device kept it when the branch was fixed. */
  branchName: Ref<string>
  branchAddress: Ref<string>
}

/**
 * The delivery method of one checkout section, chosen on its own screen: the query parameter `i`
 * names the subscription, none the one-time items.
 */
export function useDeliveryMethodChoice(): DeliveryMethodChoice {
  const store = useAppStore()
  const router = useRouter()
  const { deliveryFees } = useCheckoutService()

  const branchName = ref('')
  const branchAddress = ref('')
  const storedBranchMethods = ref<unknown>(null)
  // The section this screen was opened for: a subscription id, or null for the one-time items.
  let subscriptionId: string | null = null

  const offeredMethods = computed(() =>
    offeredDeliveryMethods(
      deliveryFees.value,
      knownBranchMethods(store.state.settings.branchDeliveryMethods, storedBranchMethods.value),
    ),
  )

  /** The section's method, or the first method when the section has none yet; none without a section. */
  function current(): Id | null {
    const query = router.currentRoute.value.query.i
    subscriptionId = typeof query === 'string' && query !== '' ? query : null
    const checkout = store.state.checkout
    const payload =
      subscriptionId === null
        ? checkout.oneTimePayload
        : checkout.subscriptionPayload.find((entry) => sameId(entry.id, subscriptionId))
    if (!payload) return null
    return id(payload.deliveryMethod) ?? deliveryFees.value[0]?.id ?? null
  }

  function keep(deliveryMethod: Id): void {
    if (subscriptionId === null) {
      store.commit('checkout/setOneTimePayload', { id: null, deliveryMethod })
      return
    }
    // The entry keeps the id as the checkout holds it (the query gives it as text).
    const section = subscriptionId
    const entry = store.state.checkout.subscriptionPayload.find((item) => sameId(item.id, section))
    store.commit('checkout/setSubscriptionPayload', { id: entry?.id ?? section, deliveryMethod })
  }

  const choice = useCheckoutChoice({ current, keep })
  const isSelected = (methodId: Id | null): boolean =>
    choice.selected.value !== null && sameId(choice.selected.value, methodId)
  const pickUpSelected = computed(() => isSelected(PICK_UP_METHOD_ID))

  const storedText = async (key: 'branch_name' | 'branch_address'): Promise<string> =>
    text(await DeviceStorage.get(key).catch(() => null))

  onEachEntry(() => {
    void (async () => {
      branchName.value = await storedText('branch_name')
      branchAddress.value = await storedText('branch_address')
      storedBranchMethods.value = await DeviceStorage.get('branchMethods').catch(() => null)
    })()
  })

  return { ...choice, offeredMethods, isSelected, pickUpSelected, branchName, branchAddress }
}
