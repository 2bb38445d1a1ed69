/*
 * Derives subscription choices, discounts and prices from the shared store and holds no state of
 * its own. Two price sources feed it: the branch's fee records give the discount percentages and a
 * cart item's new price, while the prices stored with the products give the price for a duration
 * and quantity. The arithmetic is left to the pricing rules; this code supplies them with current
 * store values.
 */
import { computed, type ComputedRef } from 'vue'
import { useAppStore } from '@/core/store'
import { moneyFormat } from '@/core/format/useFormatters'
import type { NamedOption, SubscriptionFee } from '@/core/api/records/settings'
import {
  discountPercentage,
  discountedPriceForDuration,
  largestDiscount,
  subscriptionPrice,
} from './pricingRules'

export interface SubscriptionPricing {
  subscriptionFees: ComputedRef<readonly SubscriptionFee[]>
  durationOptions: ComputedRef<readonly NamedOption[]>
  frequencyOptions: ComputedRef<readonly NamedOption[]>
  /** The largest discount percentage on offer; null when the branch offers none. */
  maxSubcriptionDiscount: ComputedRef<number | null>
  getDiscountPercentage(durationId: unknown): number | null
  getDiscountedPrice(durationId: unknown, quantity?: number): number
  getFormattedDiscountedPrice(durationId: unknown, quantity?: number): string
  /** A cart item's new price of one case for another duration, unrounded; null without its fee. */
  getCartItemDiscountedPrice(originalPrice: unknown, durationId: unknown): number | null
}

/** Subscription options, discounts per duration and the prices of the product fetched last. */
export function useSubscriptionPricing(): SubscriptionPricing {
  const store = useAppStore()

  // While the settings hold no fees this is an empty list, so the rules below can take it without
  // a null check.
  const subscriptionFees = computed(
    (): readonly SubscriptionFee[] => store.state.settings.subscriptionFees ?? [],
  )
  // The fallback covers both missing options and options without durations.
  const durationOptions = computed(
    (): readonly NamedOption[] => store.state.settings.subscriptionOptions?.durations ?? [],
  )
  const frequencyOptions = computed(
    (): readonly NamedOption[] => store.state.settings.subscriptionOptions?.frequencies ?? [],
  )
  const maxSubcriptionDiscount = computed(() => largestDiscount(subscriptionFees.value))

  // Reads the fees at call time, so a call made inside a template or computed runs again when they
  // change.
  const getDiscountPercentage = (durationId: unknown): number | null =>
    discountPercentage(subscriptionFees.value, durationId)

  // Only an omitted or undefined quantity becomes 1; a 0 is passed on as it is.
  const getDiscountedPrice = (durationId: unknown, quantity = 1): number =>
    subscriptionPrice(store.state.products.subscriptionPrices, durationId, quantity)

  const getFormattedDiscountedPrice = (durationId: unknown, quantity = 1): string =>
    moneyFormat(getDiscountedPrice(durationId, quantity), 2)

  const getCartItemDiscountedPrice = (originalPrice: unknown, durationId: unknown): number | null =>
    discountedPriceForDuration(subscriptionFees.value, originalPrice, durationId)

  return {
    subscriptionFees,
    durationOptions,
    frequencyOptions,
    maxSubcriptionDiscount,
    getDiscountPercentage,
    getDiscountedPrice,
    getFormattedDiscountedPrice,
    getCartItemDiscountedPrice,
  }
}
