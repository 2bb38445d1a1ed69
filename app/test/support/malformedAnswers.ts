import type { JsonRecord } from '@/core/types'

/** A success status over something that cannot be the success it claims. */
export interface MalformedAnswer {
  case: string
  reply: { status: 200; body?: unknown; raw?: string }
}

/**
 * The five answers with a success status that are no success: empty, an HTML page (a proxy's or a
 * maintenance page), `null`, an array, and the complete answer without the field its success
 * depends on.
 */
export function malformedAnswers(complete: JsonRecord, field: string): MalformedAnswer[] {
  const { [field]: _left, ...withoutField } = complete
  return [
    { case: 'an empty answer', reply: { status: 200, raw: '' } },
    {
      case: 'an HTML page',
      reply: { status: 200, raw: '<!doctype html><html><body>Success! Thank you for shopping</body></html>' },
    },
    { case: 'null', reply: { status: 200, raw: 'null' } },
    { case: 'an array', reply: { status: 200, body: [complete] } },
    { case: `an answer without ${field}`, reply: { status: 200, body: withoutField } },
  ]
}
