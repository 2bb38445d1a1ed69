/** Records and lists as the back-end sends them; the app keeps them as they arrive. */
export type JsonRecord = Record<string, unknown>
export type JsonList = unknown[]
/** Ids arrive as numbers or as texts depending on the endpoint. */
export type Id = string | number

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Loose id comparison: the number 5 and the text "5" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b
  return String(a) === String(b)
}
