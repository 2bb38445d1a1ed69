import { DEV_HEADERS, get } from './standin.js'

export interface MailboxItem {
  recipient: string
  purpose: string
  code: string
  sentAt: string
}

/** Everything the stand-in "sent", newest first. */
export async function mailbox(apiBase: string): Promise<MailboxItem[]> {
  const answer = await get(`${apiBase}/__dev/mailbox.json`, DEV_HEADERS)
  return answer.body.items as MailboxItem[]
}

/** The newest code sent to the recipient for the purpose; fails when there is none. */
export async function latestCode(apiBase: string, recipient: string, purpose: string): Promise<string> {
  const item = (await mailbox(apiBase)).find(
    (entry) => entry.recipient === recipient && entry.purpose === purpose,
  )
  if (!item) throw new Error(`No ${purpose} code was sent to ${recipient}.`)
  return item.code
}

/** A clock the test moves by hand; the stand-in reads it for code and token expiry. */
export function manualClock(start = Date.now()) {
  let now = start
  return {
    now: () => now,
    advance(ms: number) {
      now += ms
    },
  }
}
