import { camelize, moneyFormat, numberOnlyInput, stringToFloat } from './useFormatters'
import { dateFormat, dateInHumanDiff } from './dates'

/** Every formatter in one object, for callers that want them all (this pulls in Luxon). */
export function useFormatters() {
  return { moneyFormat, stringToFloat, dateFormat, dateInHumanDiff, numberOnlyInput, camelize }
}

export type Formatters = ReturnType<typeof useFormatters>
