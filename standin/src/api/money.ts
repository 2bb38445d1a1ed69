/** Centavos as pesos (a number with at most two decimals). */
export function pesos(centavos: number): number {
  return centavos / 100
}

/** Centavos as the decimal text a Laravel back-end sends for money columns: "1250.00". */
export function decimalText(centavos: number): string {
  return (centavos / 100).toFixed(2)
}

/** A price less a discount in percent, to the nearest centavo (halves round up). */
export function lessPercent(centavos: number, percent: number): number {
  return Math.round((centavos * (100 - percent)) / 100 + Number.EPSILON)
}

const GROUPED = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** Centavos as the comma-grouped text the back-end sends for order amounts: "1,234.00". */
export function moneyText(centavos: number): string {
  return GROUPED.format(centavos / 100)
}
