/*
 * Turns a size in litres into SVG markup for one bottle or jug, or for a case of them. bottleShape
 * picks the measurements, bottle derives outline, label and cap from them, and bottleCase combines
 * three bottles with a tag. Heights run upwards from GROUND, so bottles of different sizes stand
 * on the same line. The results are fragments without an svg root; svgDocument has to wrap them.
 */
import { GROUND } from './containers.js'
import { FONT, type Palette } from './palette.js'

interface BottleShape {
  /** Middle of the bottle. */
  x: number
  width: number
  height: number
  /** Jugs (4 L and up) have a handle and a short wide neck. */
  jug: boolean
}

/**
 * Keeps one decimal, which shortens the path text: 148.14 becomes 148.1.
 */
function round(value: number): number {
  return Math.round(value * 10) / 10
}

/** One PET bottle or jug standing on the ground line. */
export function bottle(palette: Palette, shape: BottleShape, caption: string, faded = false): string {
  const { x, width: w, height: h, jug } = shape
  const bottom = GROUND
  const top = bottom - h
  const neck = w * (jug ? 0.4 : 0.3)
  // SVG y grows downwards, so each level adds a share of the height to the one above. A 6 L jug of
  // height 230 has its top at 132, cap end at 148.1, neck end at 157.3 and shoulder at 180.3.
  const capBottom = top + h * 0.07
  const neckBottom = capBottom + h * (jug ? 0.04 : 0.07)
  const shoulder = neckBottom + h * (jug ? 0.1 : 0.17)
  // Wide bottles stop at a radius of 14; a 60 wide one gets 10.8.
  const corner = Math.min(14, w * 0.18)
  const left = x - w / 2
  const right = x + w / 2
  const body = [
    `M${round(x - neck / 2)} ${round(capBottom)}`,
    `L${round(x - neck / 2)} ${round(neckBottom)}`,
    `C${round(x - neck / 2)} ${round(neckBottom + h * 0.06)} ${round(left)} ${round(shoulder - h * 0.08)} ${round(left)} ${round(shoulder)}`,
    `L${round(left)} ${round(bottom - corner)}`,
    `Q${round(left)} ${bottom} ${round(left + corner)} ${bottom}`,
    `L${round(right - corner)} ${bottom}`,
    `Q${round(right)} ${bottom} ${round(right)} ${round(bottom - corner)}`,
    `L${round(right)} ${round(shoulder)}`,
    `C${round(right)} ${round(shoulder - h * 0.08)} ${round(x + neck / 2)} ${round(neckBottom + h * 0.06)} ${round(x + neck / 2)} ${round(neckBottom)}`,
    `L${round(x + neck / 2)} ${round(capBottom)} Z`,
  ].join(' ')
  const labelTop = shoulder + (bottom - shoulder) * 0.22
  const labelHeight = (bottom - shoulder) * 0.4
  // Later parts paint over earlier ones: the body hides the ends of the jug handle, and the label
  // and cap lie on the body. Below a width of 56 the caption is left out.
  const parts = [
    `<g opacity="${faded ? 0.75 : 1}">`,
    jug
      ? `<path d="M${round(right - w * 0.1)} ${round(shoulder - h * 0.02)} C${round(right + w * 0.22)} ${round(shoulder)} ${round(right + w * 0.18)} ${round(shoulder + h * 0.28)} ${round(right - w * 0.02)} ${round(shoulder + h * 0.26)}" fill="none" stroke="#8fb9dc" stroke-width="${round(w * 0.07)}" stroke-linecap="round"/>`
      : '',
    `<path d="${body}" fill="${palette.water}" stroke="#8fb9dc" stroke-width="3"/>`,
    `<rect x="${round(left + 2)}" y="${round(labelTop)}" width="${round(w - 4)}" height="${round(labelHeight)}" fill="${palette.label}"/>`,
    w >= 56
      ? `<text x="${x}" y="${round(labelTop + labelHeight * 0.62)}" text-anchor="middle" font-family="${FONT}" font-size="${round(Math.min(18, w * 0.2))}" font-weight="800" fill="${palette.ink}">${caption}</text>`
      : '',
    `<path d="M${round(left + w * 0.16)} ${round(shoulder + 6)} V${round(bottom - 10)}" stroke="#ffffff" stroke-width="${round(Math.max(3, w * 0.07))}" stroke-linecap="round" opacity=".55"/>`,
    `<rect x="${round(x - neck / 2 - 2)}" y="${round(top)}" width="${round(neck + 4)}" height="${round(capBottom - top + 2)}" rx="3" fill="${palette.cap}"/>`,
    '</g>',
  ]
  return parts.join('\n')
}

/** Bottle height and width on the canvas for a size in litres. */
export function bottleShape(litres: number, x: number): BottleShape {
  if (litres >= 4) return { x, width: litres >= 6 ? 120 : 104, height: litres >= 6 ? 230 : 200, jug: true }
  // Sizes from 2 L up to just under 4 L share one shape, 96 by 270. Half a litre gives 60 by
  // 157.5.
  const height = 120 + Math.min(litres, 2) * 75
  return { x, width: 48 + Math.min(litres, 2) * 24, height, jug: false }
}

/** A case: a front bottle with two behind it, and the pack size on a tag. */
export function bottleCase(palette: Palette, litres: number, sizeText: string, count: number): string {
  const front = bottleShape(litres, 200)
  // Three quarters of a width makes neighbours overlap: at 0.5 L the back bottles stand at 155 and
  // 245.
  const spread = front.width * 0.75
  const back = [200 - spread, 200 + spread].map((x) => {
    const shape = bottleShape(litres, x)
    return { ...shape, height: shape.height * 0.92 }
  })
  // The back bottles come first so that the front one covers them.
  return [
    ...back.map((shape) => bottle(palette, shape, '', true)),
    bottle(palette, front, sizeText),
    `<rect x="212" y="36" width="164" height="50" rx="25" fill="${palette.cap}"/>`,
    `<text x="294" y="69" text-anchor="middle" font-family="${FONT}" font-size="22" font-weight="800" fill="#ffffff">${count} × ${sizeText}</text>`,
  ].join('\n')
}
