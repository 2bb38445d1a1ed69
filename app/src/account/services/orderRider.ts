import { isRecord } from '@/core/types'
import { text } from '@/core/api/read'

export interface OrderRider {
  name: string
  mobile_number: string
}

/** The rider assigned to an order, from the order's `rider` record; null while it has none. */
export function readOrderRider(raw: unknown): OrderRider | null {
  if (!isRecord(raw)) return null
  const name = text(raw.name)
  const mobile = text(raw.mobile_number)
  return name === '' && mobile === '' ? null : { name, mobile_number: mobile }
}

/** The rider card's two lines: name and number, or their placeholders while no rider is known. */
export function riderCardLines(rider: OrderRider | null): { name: string; contact: string } {
  return {
    name: rider?.name || 'Rider Name',
    contact: rider?.mobile_number ? `+63${rider.mobile_number}` : 'Rider Contact Number',
  }
}
