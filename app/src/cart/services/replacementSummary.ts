import { stringToFloat, moneyFormat } from '@/core/format/useFormatters'

/** The amounts of the order whose item is replaced, as the back-end formats them. */
export interface ReplacementInvoice {
  subtotal: string
  other_fees: string
  total: string
}

export interface SummaryRow {
  label: string
  value: string
}

const isZero = (amount: string | undefined): boolean => {
  const value = stringToFloat(amount ?? 0)
  return !Number.isFinite(value) || value === 0
}

/**
 * The rows of the replacement's summary: the order's subtotal, its other fees while the branch
 * charges any, and its total; amounts of an order not loaded yet (or of total 0) show as ₱0.00.
 */
export function replacementSummaryRows(invoice: ReplacementInvoice | null, otherFees: number): SummaryRow[] {
  const noTotal = isZero(invoice?.total)
  const rows: SummaryRow[] = [{ label: 'Subtotal', value: moneyFormat(invoice?.subtotal ?? 0) }]
  if (otherFees !== 0) {
    rows.push({
      label: 'Other Fee/s',
      value: noTotal ? moneyFormat(0) : moneyFormat(invoice?.other_fees ?? 0),
    })
  }
  rows.push({ label: 'Total Fee', value: noTotal ? moneyFormat(0) : moneyFormat(invoice?.total ?? 0) })
  return rows
}

/** "1 Item", "3 Items". */
export const quantityText = (quantity: number): string => `${quantity} Item${quantity > 1 ? 's' : ''}`
