/** Browsers drop tabs and line breaks inside an address, so "/\t/host" would become "//host". */
const normalisedLink = (value: string): string => value.replace(/[\t\n\r]/g, '').trim()

/** A path of this app ("/shop"), not a host-relative "//host" or "/\host" that browsers read as another site. */
export function isAppPath(value: unknown): value is string {
  return typeof value === 'string' && /^\/(?![/\\])/.test(normalisedLink(value))
}

/** Links from the back-end may lead to a path of this app or to an http(s) address; nothing else. */
export function isAllowedLink(value: string): boolean {
  return isAppPath(value) || /^https?:\/\/\S/i.test(normalisedLink(value))
}
