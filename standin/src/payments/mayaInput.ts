/*
 * Turns an untyped request body into typed values, reading one dotted path at a time. A reader
 * that meets a bad value notes a problem and still returns a string, number or boolean, so reading
 * carries on and one refusal can list all the problems found. Those values may be placeholders
 * until finish() has returned without throwing, so it must run after the last read and before a
 * result is used.
 */
import { missingParameters } from './mayaErrors.js'
import type { Buyer, RedirectUrls } from './mayaState.js'

type Problems = { field: string; description: string }[]

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Reads a request body of the gateway, collecting every problem before refusing. */
export class MayaInput {
  readonly problems: Problems = []
  private readonly body: Record<string, unknown>

  constructor(body: unknown) {
    this.body = isRecord(body) ? body : {}
  }

  private at(path: string): unknown {
    // 'contact.phone' steps into body.contact and then takes phone; a missing or non-object step,
    // arrays included, gives undefined instead of throwing.
    return path
      .split('.')
      .reduce<unknown>((value, key) => (isRecord(value) ? value[key] : undefined), this.body)
  }

  text(path: string, pattern?: RegExp, max = 255): string {
    const value = this.at(path)
    if (typeof value !== 'string' || value.trim() === '' || value.length > max) {
      this.problems.push({ field: path, description: `${path} is required.` })
      return ''
    }
    if (pattern && !pattern.test(value)) {
      this.problems.push({ field: path, description: `${path} is invalid.` })
    }
    return value
  }

  /** An amount in pesos (a number or a decimal text) above zero with at most two decimals. */
  amount(path: string): number {
    const value = this.at(path)
    // ' 150.50 ' becomes 150.5, while '1e3' or '-5' stays text and fails the typeof test below.
    const number = typeof value === 'string' && /^\d+(\.\d{1,2})?$/.test(value.trim()) ? Number(value) : value
    if (
      typeof number !== 'number' ||
      !Number.isFinite(number) ||
      number <= 0 ||
      Math.round(number * 100) !== number * 100
    ) {
      this.problems.push({ field: path, description: `${path} must be an amount above 0.` })
      return 0
    }
    return number
  }

  currency(path: string): string {
    const value = this.at(path)
    if (value !== 'PHP') this.problems.push({ field: path, description: `${path} must be PHP.` })
    return 'PHP'
  }

  flag(path: string): boolean {
    const value = this.at(path)
    if (typeof value !== 'boolean')
      this.problems.push({ field: path, description: `${path} must be true or false.` })
    return value === true
  }

  redirectUrl(path = 'redirectUrl'): RedirectUrls {
    // Each address is read by itself, so a body without redirectUrl yields three problems, one per
    // name.
    const url = (name: keyof RedirectUrls): string => this.text(`${path}.${name}`, /^https?:\/\/\S+$/, 2048)
    return { success: url('success'), failure: url('failure'), cancel: url('cancel') }
  }

  /** The buyer fields under `path` ('' for the top level). */
  buyer(path: string): Buyer {
    const at = (name: string): string => (path === '' ? name : `${path}.${name}`)
    return {
      firstName: this.text(at('firstName')),
      lastName: this.text(at('lastName')),
      phone: this.text(at('contact.phone'), /^\+?\d{7,15}$/),
      email: this.text(at('contact.email'), /^[^\s@]+@[^\s@]+$/),
    }
  }

  /**
   * Notes no problem, so the caller has to handle undefined and wrong types itself.
   */
  raw(path: string): unknown {
    return this.at(path)
  }

  finish(): void {
    if (this.problems.length > 0) throw missingParameters(this.problems)
  }
}
