/** A PSGC code as a body may carry it: a text, or a number that lost its leading zeros. */
export function areaCodeText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value.trim()
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0)
    return String(value).padStart(10, '0')
  return undefined
}
