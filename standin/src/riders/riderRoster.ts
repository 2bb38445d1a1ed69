import { DEMO_RIDER } from '../db/repositories/orders.js'

export interface Rider {
  id: number
  name: string
  /** Without the country code, as the app shows it after "+63". */
  mobile_number: string
  /** Path under /storage/. */
  picture: string
}

/** The branch riders; the first one is the rider the console names before a trip starts. */
export const RIDERS: readonly Rider[] = [
  { id: 501, name: DEMO_RIDER, mobile_number: '9171234501', picture: 'avatars/rider-1.svg' },
  { id: 502, name: 'Liza Santos', mobile_number: '9181234502', picture: 'avatars/rider-2.svg' },
  { id: 503, name: 'Paolo Mendoza', mobile_number: '9191234503', picture: 'avatars/rider-3.svg' },
]

export function findRider(id: number): Rider | undefined {
  return RIDERS.find((rider) => rider.id === id)
}

/** The same order always gets the same rider. */
export function riderForOrder(orderId: number): Rider {
  return RIDERS[orderId % RIDERS.length] as Rider
}
