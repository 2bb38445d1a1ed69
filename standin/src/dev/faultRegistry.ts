/** How the next matching requests misbehave. */
export interface Fault {
  path: string
  remaining: number
  /** Never answers; the connection is dropped when the server closes. */
  hang: boolean
  /** Waits this long before answering (or failing). */
  delayMs: number
  /** Set when the request fails; otherwise it is answered normally (after delayMs). */
  failure: FaultFailure | null
}

export type FaultFailure =
  | { status: number; kind: 'json'; body: unknown }
  | { status: number; kind: 'raw'; body: string; contentType: string }

/** Faults queued per request path; the oldest one with requests left applies first. */
export class FaultRegistry {
  private faults: Fault[] = []

  add(fault: Fault): void {
    this.faults.push(fault)
  }

  clear(): void {
    this.faults = []
  }

  list(): readonly Fault[] {
    return this.faults
  }

  /** The fault for one request to `path`, counting it down; undefined when none applies. */
  take(path: string): Fault | undefined {
    const index = this.faults.findIndex((fault) => fault.path === path && fault.remaining > 0)
    if (index < 0) return undefined
    const fault = this.faults[index]
    if (!fault) return undefined
    fault.remaining -= 1
    if (fault.remaining === 0) this.faults.splice(index, 1)
    return fault
  }
}
