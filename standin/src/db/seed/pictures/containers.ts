/*
 * Supplies the shared canvas and the larger container drawings as strings of SVG. roundGallon and
 * slimGallon return fragments in full-size coordinates, scaled can shrink them towards the ground
 * line, and svgDocument wraps the finished body in a root element with background and shadow.
 * Badges are separate fragments, so a caller that adds them after scaling keeps them at full size.
 * Within each fragment the order of the strings is the painting order.
 */
import { FONT, type Palette } from './palette.js'

// Drawings on a 400 by 400 canvas standing on the line y = 362.
export const GROUND = 362

/** Wraps a drawing into a complete picture with a title for screen readers. */
export function svgDocument(title: string, body: string): string {
  // The ampersand goes first; otherwise the one in a fresh &lt; would be escaped again. Only the
  // title is treated this way, while body is inserted as markup.
  const escaped = title.replace(/&/g, '&amp;').replace(/</g, '&lt;')
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400" role="img">',
    `  <title>${escaped}</title>`,
    '  <rect width="400" height="400" rx="28" fill="#f5f9fd"/>',
    `  <ellipse cx="200" cy="${GROUND + 8}" rx="128" ry="12" fill="#0b2a4a" opacity=".12"/>`,
    body,
    '</svg>',
    '',
  ].join('\n')
}

/** Scales a drawing about the middle of the ground line. */
export function scaled(factor: number, body: string): string {
  if (factor === 1) return body
  // Transforms apply from right to left: move the point (200, 362) to the origin, scale, move
  // back. At 0.82 a cap top at y 46 lands at 102.88 while the base stays at 362. The doorstep
  // picture searches this text for "translate(200 362)" to shift its containers sideways, so the
  // spelling and spacing matter.
  return `<g transform="translate(200 ${GROUND}) scale(${factor}) translate(-200 -${GROUND})">${body}</g>`
}

/**
 * Draws the label plate with up to two centred lines, sized from its width: 156 gives a 23 px
 * first line with wide spacing, 120 gives 18 px with narrow spacing.
 */
function label(
  palette: Palette,
  x: number,
  y: number,
  width: number,
  height: number,
  lines: string[],
): string {
  // Missing lines become empty text, and an empty second line is left out. Entries after the
  // second are ignored.
  const [first = '', second = ''] = lines
  const middle = x + width / 2
  return [
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="10" fill="${palette.label}"/>`,
    `<text x="${middle}" y="${y + height * 0.45}" text-anchor="middle" font-family="${FONT}" font-size="${Math.min(24, Math.round(width * 0.15))}" font-weight="800" fill="${palette.ink}" letter-spacing="${width >= 150 ? 2 : 1}">${first}</text>`,
    second
      ? `<text x="${middle}" y="${y + height * 0.75}" text-anchor="middle" font-family="${FONT}" font-size="15" font-weight="700" fill="${palette.ink}" opacity=".9">${second}</text>`
      : '',
  ].join('')
}

/**
 * Serves both as the visible outline and as the clip for the water, so the two cannot drift apart.
 */
const ROUND_BODY =
  'M170 80 L170 96 C122 104 110 122 110 152 L110 330 C110 352 124 362 150 362 L250 362 C276 362 290 352 290 330 L290 152 C290 122 278 104 230 96 L230 80 Z'

/** A round five-gallon container; `filled` draws the water inside. */
export function roundGallon(palette: Palette, lines: string[], filled = true): string {
  // The water is a plain rectangle starting at y 128, wider than the body and cut to shape by the
  // clip path. Without filled, the translucent body, bands, label and cap remain.
  return [
    '<defs><clipPath id="round-body"><path d="' + ROUND_BODY + '"/></clipPath></defs>',
    `<path d="${ROUND_BODY}" fill="${palette.water}" opacity=".55" stroke="#8fb9dc" stroke-width="4"/>`,
    filled
      ? `<rect x="100" y="128" width="200" height="240" fill="${palette.water}" clip-path="url(#round-body)"/>` +
        `<path d="M110 128 Q200 140 290 128" fill="none" stroke="#ffffff" stroke-width="3" opacity=".8" clip-path="url(#round-body)"/>`
      : '',
    '<path d="M110 172 Q200 186 290 172 M110 316 Q200 330 290 316" fill="none" stroke="#ffffff" stroke-width="5" opacity=".55"/>',
    label(palette, 122, 202, 156, 92, lines),
    '<path d="M130 150 C124 210 124 280 132 334" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" opacity=".5"/>',
    `<rect x="164" y="46" width="72" height="34" rx="9" fill="${palette.cap}"/>`,
    `<rect x="160" y="70" width="80" height="12" rx="4" fill="${palette.cap}" opacity=".8"/>`,
  ].join('\n')
}

const SLIM_BODY =
  'M176 72 L176 98 L144 104 C128 108 120 116 120 132 L120 342 C120 354 128 362 140 362 L260 362 C272 362 280 354 280 342 L280 132 C280 116 272 108 256 104 L224 98 L224 72 Z'

/** A slim five-gallon container with its faucet and carrying handle. */
export function slimGallon(palette: Palette, lines: string[], filled = true): string {
  // The handle comes before the body, which covers its lower ends. The tap sits at y 300, below
  // the label that ends at 266.
  return [
    '<defs><clipPath id="slim-body"><path d="' + SLIM_BODY + '"/></clipPath></defs>',
    `<path d="M232 102 C250 70 292 72 286 122" fill="none" stroke="${palette.cap}" stroke-width="12" stroke-linecap="round" opacity=".75"/>`,
    `<path d="${SLIM_BODY}" fill="${palette.water}" opacity=".55" stroke="#8fb9dc" stroke-width="4"/>`,
    filled
      ? `<rect x="110" y="126" width="180" height="240" fill="${palette.water}" clip-path="url(#slim-body)"/>` +
        `<path d="M120 126 L280 126" stroke="#ffffff" stroke-width="3" opacity=".8" clip-path="url(#slim-body)"/>`
      : '',
    '<path d="M140 150 V340 M260 150 V340" stroke="#ffffff" stroke-width="4" opacity=".5"/>',
    label(palette, 140, 170, 120, 96, lines),
    `<rect x="186" y="300" width="28" height="20" rx="4" fill="${palette.cap}"/>`,
    `<path d="M196 320 V338 Q196 344 202 344 H206" fill="none" stroke="${palette.cap}" stroke-width="7" stroke-linecap="round"/>`,
    `<rect x="172" y="44" width="56" height="32" rx="8" fill="${palette.cap}"/>`,
  ].join('\n')
}

/** A round badge in a corner, e.g. the refill arrow or a pack size. */
export function cornerBadge(text: string, colour: string, small = false): string {
  // A third of the font size below the centre puts the baseline where the text looks centred: 22
  // px gives y 91.3.
  const size = small ? 17 : 22
  return [
    `<circle cx="320" cy="84" r="46" fill="${colour}"/>`,
    '<circle cx="320" cy="84" r="38" fill="none" stroke="#ffffff" stroke-width="3" stroke-dasharray="6 6" opacity=".7"/>',
    `<text x="320" y="${84 + size / 3}" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="800" fill="#ffffff">${text}</text>`,
  ].join('\n')
}

/** The circular arrow of a refill. */
export function refillArrow(colour: string): string {
  // Centred at (92, 92), the disc ends near x 138, well left of the corner badge, which starts at
  // 274. Both can be used together.
  return [
    `<circle cx="92" cy="92" r="44" fill="#ffffff" stroke="${colour}" stroke-width="4"/>`,
    `<path d="M70 98 A24 24 0 1 0 80 72" fill="none" stroke="${colour}" stroke-width="8" stroke-linecap="round"/>`,
    `<path d="M66 60 L84 70 L70 84 Z" fill="${colour}"/>`,
    `<path d="M92 84 Q100 96 100 102 A8 8 0 0 1 84 102 Q84 96 92 84 Z" fill="${colour}"/>`,
  ].join('\n')
}
