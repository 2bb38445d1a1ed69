import { computed, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { id, text } from '@/core/api/read'
import { useSubscriptionPricing, type SubscriptionPricing } from '@/catalogue/services/useSubscriptionPricing'
import { sameId, type Id } from '@/core/types'
import { subscriptionPick, type DurationChoice, type SubscriptionPick } from './promoSheetRules'

export interface PromoSheet {
  durations: ComputedRef<DurationChoice[]>
  frequencyOptions: SubscriptionPricing['frequencyOptions']
  frequency: Ref<Id | null>
  /** The chosen frequency's name, shown on its select control. */
  frequencyName: ComputedRef<string>
  canSubmit: ComputedRef<boolean>
  chooseDuration(durationId: Id | null): void
  chooseFrequency(value: unknown): void
  /** The pick the sheet closes with. */
  pick(): SubscriptionPick
}

/** The "Subscribe & Save" terms offered for `quantity` cases: a duration with its price and a frequency. */
export function usePromoSheet(quantity: () => number): PromoSheet {
  const pricing = useSubscriptionPricing()
  const { durationOptions, frequencyOptions } = pricing

  const duration = shallowRef<Id | null>(null)
  const frequency = shallowRef<Id | null>(null)

  // The frequency starts as the first option and goes back to it whenever the options change.
  watch(
    frequencyOptions,
    (options) => {
      frequency.value = options.length > 0 ? id(options[0].id) : null
    },
    { immediate: true },
  )

  const durations = computed((): DurationChoice[] =>
    durationOptions.value.map((option) => {
      const durationId = id(option.id)
      const percent = pricing.getDiscountPercentage(durationId) ?? 0
      const name = text(option.name)
      const hasPrice = pricing.getDiscountedPrice(durationId, 1) !== 0
      return {
        id: durationId,
        headline: `${name} @ ${percent}% Off`,
        detail: `Automatic purchase for ${name} and get ${percent}% Off Discount`,
        price: hasPrice ? pricing.getFormattedDiscountedPrice(durationId, quantity()) : '',
        chosen: duration.value !== null && sameId(duration.value, durationId),
      }
    }),
  )

  const frequencyName = computed(() =>
    text(
      frequencyOptions.value.find((option) => frequency.value !== null && sameId(option.id, frequency.value))
        ?.name,
    ),
  )
  const canSubmit = computed(() => duration.value !== null && frequency.value !== null)

  function chooseDuration(durationId: Id | null): void {
    duration.value = durationId
  }

  function chooseFrequency(value: unknown): void {
    // A sheet closed without a choice keeps the current frequency.
    const chosen = id(value)
    if (chosen !== null) frequency.value = chosen
  }

  const pick = (): SubscriptionPick =>
    subscriptionPick(duration.value, frequency.value, pricing.getDiscountedPrice(duration.value, 1))

  return {
    durations,
    frequencyOptions,
    frequency,
    frequencyName,
    canSubmit,
    chooseDuration,
    chooseFrequency,
    pick,
  }
}
