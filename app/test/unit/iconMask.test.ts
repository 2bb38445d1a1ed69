/*
 * Checks that iconMask turns an ionicons icon into a CSS `url()` value whose SVG carries its
 * styling as attributes, and that the address of an ordinary picture is kept apart from escaping.
 * The icon cases unpack the value back into SVG text before looking at it.
 */
import { describe, expect, it } from 'vitest'
import { addOutline, arrowDownOutline, star, waterOutline } from 'ionicons/icons'
import { iconMask } from '@/core/shell/iconMask'

/** The SVG document a mask draws. */
function maskedSvg(mask: string): string {
  // A mask of another form gives an empty address, so the check below fails with a clear message.
  const address = /^url\("(.*)"\)$/.exec(mask)?.[1] ?? ''
  expect(address.startsWith('data:image/svg+xml,')).toBe(true)
  return decodeURIComponent(address.slice('data:image/svg+xml,'.length))
}

describe('iconMask', () => {
  // What ion-icon's shadow styles do to each class, written out as attributes.
  it.each([
    ['an outline icon stroked at the icon width', addOutline, ["fill='none'", "stroke-width='32'"]],
    ['an outline icon with its own stroke width', arrowDownOutline, ["fill='none'", "stroke-width='48px'"]],
    ['a filled icon', star, ["fill='black' stroke='black'"]],
    ['an icon mixing both', waterOutline, ["fill='none'", "stroke-width='32'"]],
  ])('draws %s with ion-icon’s styles as attributes', (_case, icon, attributes) => {
    const svg = maskedSvg(iconMask(icon))
    // The page's styles do not reach into an SVG used as an image, so a class left in it would
    // have no effect.
    expect(svg).not.toContain('class=')
    // Fill and stroke on the root are inherited by the shapes, and a shape's own attribute, such
    // as `fill='none'`, overrides them.
    expect(svg).toContain(
      "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' fill='black' stroke='black'>",
    )
    for (const attribute of attributes) expect(svg).toContain(attribute)
  })

  it('leaves the address of a picture as it is, with quotes that cannot end the CSS value', () => {
    expect(iconMask('/assets/icon/ic-check.svg')).toBe('url("/assets/icon/ic-check.svg")')
    // A raw quote would end the CSS text and a backslash would start an escape, so they become %22
    // and %5C.
    expect(iconMask('/assets/a"b\\c.svg')).toBe('url("/assets/a%22b%5Cc.svg")')
  })
})
