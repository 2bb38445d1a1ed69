import { RIDER_SEEDS } from '../db/seed/afterOrder.js'

export interface Rider {
  id: number
  name: string
  /** Without the country code, as the app shows it after "+63". */
  mobile_number: string
  /** Path under /storage/. */
  picture: string
}

/** The branch riders (the seeded riders table), each with a picture; the first is the demo rider. */
export const RIDERS: readonly Rider[] = RIDER_SEEDS.map((seed, index) => ({
  id: seed.id,
  name: seed.name,
  mobile_number: seed.mobileNumber,
  picture: `avatars/rider-${index + 1}.svg`,
}))

export function findRider(id: number): Rider | undefined {
  return RIDERS.find((rider) => rider.id === id)
}

/** The same order always gets the same rider. */
export function riderForOrder(orderId: number): Rider {
  return RIDERS[orderId % RIDERS.length] as Rider
}
