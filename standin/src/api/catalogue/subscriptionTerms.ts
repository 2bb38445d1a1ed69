import type { BranchSettings } from '../../db/settingsTypes.js'
import { lessPercent, pesos } from '../money.js'

/** The branch's discount in percent for a subscription duration; 0 when it sets none. */
export function discountPercent(settings: BranchSettings, duration: number): number {
  const fee = settings.subscriptionFees.find((entry) => entry.duration === duration)
  const amount = fee === undefined ? 0 : Number(fee.amount)
  return Number.isFinite(amount) ? amount : 0
}

export function isOfferedDuration(settings: BranchSettings, duration: number): boolean {
  return settings.subscriptionOptions.durations.some((option) => option.id === duration)
}

export function isOfferedFrequency(settings: BranchSettings, frequency: number): boolean {
  return settings.subscriptionOptions.frequencies.some((option) => option.id === frequency)
}

export function durationLabel(settings: BranchSettings, duration: number): string | null {
  return settings.subscriptionOptions.durations.find((option) => option.id === duration)?.name ?? null
}

export function frequencyLabel(settings: BranchSettings, frequency: number): string | null {
  return settings.subscriptionOptions.frequencies.find((option) => option.id === frequency)?.name ?? null
}

/** The subscription price of one case in centavos for a duration. */
export function subscriptionPriceCentavos(
  settings: BranchSettings,
  priceCentavos: number,
  duration: number,
): number {
  return lessPercent(priceCentavos, discountPercent(settings, duration))
}

/** The price of one case for every duration the branch offers (none for one-time-only products). */
export function subscriptionPrices(
  settings: BranchSettings,
  priceCentavos: number,
  forSubscription: boolean,
) {
  if (!forSubscription) return []
  return settings.subscriptionOptions.durations.map((option) => ({
    duration: option.id,
    price: pesos(subscriptionPriceCentavos(settings, priceCentavos, option.id)),
  }))
}
