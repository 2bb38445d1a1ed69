export interface MailboxMessage {
  /** The e-mail address or the mobile number ("+63…") the code went to. */
  recipient: string
  /** "verification" or "password reset". */
  purpose: string
  code: string
  /** ISO time. */
  sentAt: string
}

const MAX_MESSAGES = 500

/**
 * The stand-in's e-mail and SMS delivery: every code "sent" is kept here, newest first, and
 * printed on the console. This is the only place a code appears in clear.
 */
export class Mailbox {
  private messages: MailboxMessage[] = []

  constructor(
    private readonly clock: () => number,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  deliver(recipient: string, purpose: string, code: string): void {
    this.messages.unshift({ recipient, purpose, code, sentAt: new Date(this.clock()).toISOString() })
    this.messages.length = Math.min(this.messages.length, MAX_MESSAGES)
    this.print(`[mailbox] to ${recipient}: your Velmora ${purpose} code is ${code}`)
  }

  /** Newest first. */
  list(): MailboxMessage[] {
    return this.messages.map((message) => ({ ...message }))
  }
}
