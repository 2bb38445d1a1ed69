/**
 * Far beyond what the app sends (a checkout of a few hundred whole cart item records), and small
 * enough that every walk over a body, recursive or not, stays cheap and within the stack.
 */
export const BODY_LIMITS = { depth: 32, listLength: 1000, values: 100_000 } as const

export const BODY_SHAPE_MESSAGES = {
  tooDeep: `The request body is nested more than ${BODY_LIMITS.depth} levels deep.`,
  listTooLong: `A list in the request body has more than ${BODY_LIMITS.listLength} entries.`,
  tooManyValues: `The request body holds more than ${BODY_LIMITS.values} values.`,
} as const

/** Why a parsed JSON body is refused, or null when it is within the limits. Walks without recursion. */
export function bodyShapeProblem(body: unknown): string | null {
  const limits = BODY_LIMITS
  const pending: [unknown, number][] = [[body, 1]]
  let values = 0
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, depth] = next
    values += 1
    if (values > limits.values) return BODY_SHAPE_MESSAGES.tooManyValues
    if (typeof value !== 'object' || value === null) continue
    if (depth > limits.depth) return BODY_SHAPE_MESSAGES.tooDeep
    const inner = Array.isArray(value) ? value : Object.values(value)
    if (Array.isArray(value) && value.length > limits.listLength) return BODY_SHAPE_MESSAGES.listTooLong
    for (const entry of inner) pending.push([entry, depth + 1])
  }
  return null
}
