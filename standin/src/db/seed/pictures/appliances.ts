/*
 * Draws the shop's appliances and accessories as SVG fragments: strings of shapes without a
 * surrounding svg element, which the caller has to supply. Coordinates are absolute, centred
 * around x = 200, and apart from the cap seals the objects stand on y = 362. SVG paints in
 * document order, so the order of the array entries decides what covers what. Colour arguments are
 * placed directly in attributes and must be valid SVG paint values.
 */
import { FONT } from './palette.js'

/**
 * The body colour fills the cabinet; the trim colour is used for its outline, collar, tap recess,
 * drip tray and door.
 */
export interface ApplianceColours {
  body: string
  trim: string
}

/**
 * Draws a red tap on the left and a blue one on the right, centred on x = 175 and 225 and so
 * symmetric about 200. The y is the top edge; with the nozzles the pair is 36 units high.
 */
function taps(y: number): string {
  return [
    `<rect x="164" y="${y}" width="22" height="26" rx="5" fill="#e04848"/>`,
    `<rect x="214" y="${y}" width="22" height="26" rx="5" fill="#2f7fd8"/>`,
    `<rect x="170" y="${y + 26}" width="10" height="10" rx="2" fill="#b83232"/>`,
    `<rect x="220" y="${y + 26}" width="10" height="10" rx="2" fill="#215fa6"/>`,
  ].join('\n')
}

/** A gallon standing upside down in the top of a dispenser (neck at y = neckY). */
function invertedGallon(neckY: number, water: string): string {
  // The bottle is 150 units high, so a neck at 200 puts its top at 50. Every other height is an
  // offset from one of these two, and changing neckY moves the whole drawing without distorting
  // it.
  const top = neckY - 150
  return [
    `<path d="M182 ${neckY} L182 ${neckY - 14} C140 ${neckY - 20} 130 ${neckY - 34} 130 ${neckY - 58} L130 ${top + 20} C130 ${top + 6} 140 ${top} 158 ${top} L242 ${top} C260 ${top} 270 ${top + 6} 270 ${top + 20} L270 ${neckY - 58} C270 ${neckY - 34} 260 ${neckY - 20} 218 ${neckY - 14} L218 ${neckY} Z" fill="${water}" stroke="#8fb9dc" stroke-width="4"/>`,
    `<path d="M130 ${top + 40} Q200 ${top + 50} 270 ${top + 40}" fill="none" stroke="#ffffff" stroke-width="4" opacity=".6"/>`,
    `<path d="M146 ${top + 24} V${neckY - 62}" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity=".5"/>`,
  ].join('\n')
}

/** A standing hot and cold dispenser; top-loading ones carry a gallon on top. */
export function standingDispenser(colours: ApplianceColours, topLoad: boolean): string {
  // The cabinet always ends at 362, so a lower top makes it shorter: 166 units high under a
  // gallon, 242 without one.
  const top = topLoad ? 196 : 120
  // The gallon comes first so that the cabinet, starting at 196, and its collar cover the end of
  // the neck at 200. The door starts at top + 132 and is 362 - top - 150 high, so it ends at 344
  // in both models: 16 units high from 328, or 92 from 252. The taller door leaves room for the
  // bottle window. Unused entries are empty strings, which only add blank lines.
  return [
    topLoad ? invertedGallon(200, '#cfe8ff') : '',
    `<rect x="128" y="${top}" width="144" height="${362 - top}" rx="14" fill="${colours.body}" stroke="${colours.trim}" stroke-width="4"/>`,
    topLoad ? `<rect x="150" y="${top - 8}" width="100" height="14" rx="6" fill="${colours.trim}"/>` : '',
    `<rect x="146" y="${top + 28}" width="108" height="86" rx="10" fill="${colours.trim}" opacity=".45"/>`,
    taps(top + 36),
    `<rect x="152" y="${top + 96}" width="96" height="10" rx="4" fill="${colours.trim}"/>`,
    topLoad
      ? `<rect x="146" y="${top + 132}" width="108" height="${362 - top - 150}" rx="8" fill="none" stroke="${colours.trim}" stroke-width="3"/>`
      : [
          `<rect x="146" y="${top + 132}" width="108" height="${362 - top - 150}" rx="8" fill="none" stroke="${colours.trim}" stroke-width="3"/>`,
          `<rect x="168" y="${top + 152}" width="64" height="60" rx="8" fill="#cfe8ff" stroke="${colours.trim}" stroke-width="3"/>`,
          `<path d="M178 ${top + 162} V${top + 202}" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity=".7"/>`,
        ].join('\n'),
    `<circle cx="200" cy="${top + 16}" r="5" fill="#3ccf6e"/>`,
  ].join('\n')
}

/** A ceramic crock with a faucet on a small wooden stand. */
export function ceramicDispenser(glaze: string, pattern: string): string {
  // The stand is drawn first and its seat starts at 276, exactly where the crock's base ends. The
  // lid reaches 4 units below the crock's upper edge at 142, which leaves no gap. The zigzag runs
  // between the two curved bands, from x = 160 to 250 in nine steps of 10.
  return [
    '<path d="M150 362 L162 286 M250 362 L238 286 M156 330 H244" stroke="#9a6a3c" stroke-width="10" stroke-linecap="round"/>',
    '<rect x="142" y="276" width="116" height="16" rx="6" fill="#b98550"/>',
    `<path d="M140 276 C124 236 124 168 150 142 L250 142 C276 168 276 236 260 276 Z" fill="${glaze}" stroke="#c9c3b8" stroke-width="4"/>`,
    `<path d="M136 190 Q200 206 264 190 M134 230 Q200 246 266 230" fill="none" stroke="${pattern}" stroke-width="6"/>`,
    `<path d="M160 205 l10 -10 l10 10 l10 -10 l10 10 l10 -10 l10 10 l10 -10 l10 10 l10 -10" fill="none" stroke="${pattern}" stroke-width="4"/>`,
    `<rect x="160" y="126" width="80" height="20" rx="8" fill="${glaze}" stroke="#c9c3b8" stroke-width="4"/>`,
    '<rect x="188" y="246" width="24" height="14" rx="3" fill="#8a8f96"/>',
    '<path d="M200 260 V276" stroke="#8a8f96" stroke-width="7" stroke-linecap="round"/>',
    '<path d="M154 160 C146 190 146 230 154 256" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity=".6"/>',
  ].join('\n')
}

/** A hand pump on the neck of a gallon: bellows, spout and the tube into the water. */
export function manualPump(colour: string): string {
  // The tube is drawn after the gallon so that it shows through the water, ending 12 units above
  // the base. The collar then covers the gallon's neck and the top of the tube, joining them to
  // the bellows.
  return [
    '<path d="M150 362 L150 250 C150 232 166 226 180 224 L220 224 C234 226 250 232 250 250 L250 362 Z" fill="#dcefff" stroke="#8fb9dc" stroke-width="4"/>',
    '<path d="M200 224 V350" stroke="#9fb4c8" stroke-width="8"/>',
    `<rect x="172" y="196" width="56" height="30" rx="8" fill="${colour}"/>`,
    `<path d="M168 110 H232 V196 H168 Z" fill="${colour}" opacity=".85"/>`,
    '<path d="M168 132 H232 M168 154 H232 M168 176 H232" stroke="#ffffff" stroke-width="5" opacity=".6"/>',
    `<ellipse cx="200" cy="108" rx="40" ry="14" fill="${colour}"/>`,
    `<path d="M228 204 H272 Q292 204 292 224 V240" fill="none" stroke="${colour}" stroke-width="14" stroke-linecap="round"/>`,
  ].join('\n')
}

/** A rechargeable pump: a drum with a spout, a button and a charging light. */
export function electricPump(colour: string): string {
  // The drum reaches down to 250 and so hides the gallon's neck, which starts at 244. The tube
  // begins at that lower edge and can be drawn last without crossing the drum.
  return [
    '<path d="M150 362 L150 270 C150 252 166 246 180 244 L220 244 C234 246 250 252 250 270 L250 362 Z" fill="#dcefff" stroke="#8fb9dc" stroke-width="4"/>',
    '<rect x="148" y="160" width="104" height="90" rx="24" fill="#fbfdff" stroke="#b8c7d6" stroke-width="4"/>',
    `<circle cx="200" cy="198" r="16" fill="${colour}"/>`,
    '<circle cx="200" cy="198" r="7" fill="#ffffff"/>',
    '<circle cx="236" cy="176" r="4" fill="#3ccf6e"/>',
    `<path d="M240 206 H280 Q298 206 298 226 V240" fill="none" stroke="${colour}" stroke-width="14" stroke-linecap="round"/>`,
    '<path d="M200 250 V350" stroke="#9fb4c8" stroke-width="8"/>',
  ].join('\n')
}

/** Cap seals: a stack of caps with their shrink bands, and the pack size. */
export function capSeals(colour: string, count: number): string {
  // Three caps are drawn whatever the pack size; the count appears only in the badge.
  const caps = [0, 1, 2].map((index) => {
    // Stacks from the bottom up, at y = 300, 238 and 176. A cap with its band is 56 units high, so
    // the step of 62 leaves a gap of 6.
    const y = 300 - index * 62
    return [
      `<rect x="140" y="${y}" width="120" height="50" rx="12" fill="${colour}"/>`,
      `<rect x="132" y="${y + 32}" width="136" height="24" rx="6" fill="#e8f3ff" stroke="#8fb9dc" stroke-width="3" opacity=".9"/>`,
      `<path d="M150 ${y + 10} H250" stroke="#ffffff" stroke-width="4" opacity=".4"/>`,
    ].join('\n')
  })
  // The badge ends at y = 140, above the top cap at 176. FONT stands inside a double-quoted
  // attribute, here and in the other labels, so its value must not contain double quotes.
  return [
    ...caps,
    `<circle cx="300" cy="96" r="44" fill="${colour}"/>`,
    `<text x="300" y="106" text-anchor="middle" font-family="${FONT}" font-size="28" font-weight="800" fill="#ffffff">× ${count}</text>`,
  ].join('\n')
}

/** A three-tier rack holding gallons. */
export function gallonRack(frame: string, water: string): string {
  const gallons = [0, 1, 2].map((tier) => {
    // Gives 282, 190 and 98. With a height of 62 the gallons end at 344, 252 and 160, which are
    // the heights of the shelves below; change the step or the height and the shelf path has to
    // follow.
    const y = 282 - tier * 92
    return [
      `<rect x="150" y="${y}" width="100" height="62" rx="18" fill="${water}" stroke="#8fb9dc" stroke-width="3"/>`,
      `<rect x="250" y="${y + 22}" width="20" height="18" rx="4" fill="#1e6fd0"/>`,
      `<path d="M164 ${y + 12} H236" stroke="#ffffff" stroke-width="4" opacity=".6"/>`,
    ].join('\n')
  })
  // Posts and shelves come after the gallons so that the frame lies in front of them.
  return [
    ...gallons,
    `<path d="M128 362 V86 M272 362 V86" stroke="${frame}" stroke-width="10" stroke-linecap="round"/>`,
    `<path d="M128 344 H272 M128 252 H272 M128 160 H272" stroke="${frame}" stroke-width="10" stroke-linecap="round"/>`,
  ].join('\n')
}

/** A cleaning kit: a bottle of sanitiser and a long brush in front of its box. */
export function cleaningKit(box: string): string {
  // The box comes first, with the bottle and brush painted over its upper part. The bottle ends at
  // 230 and the brush handle at 232, so both stay clear of the lettering at 300.
  return [
    `<rect x="112" y="196" width="176" height="166" rx="12" fill="${box}"/>`,
    `<text x="200" y="300" text-anchor="middle" font-family="${FONT}" font-size="22" font-weight="800" fill="#ffffff">CLEAN KIT</text>`,
    '<rect x="132" y="120" width="50" height="110" rx="10" fill="#eaf6ff" stroke="#8fb9dc" stroke-width="3"/>',
    '<rect x="144" y="96" width="26" height="26" rx="4" fill="#23995a"/>',
    '<rect x="138" y="150" width="38" height="40" rx="4" fill="#23995a"/>',
    '<path d="M214 232 L270 88" stroke="#9a6a3c" stroke-width="10" stroke-linecap="round"/>',
    '<path d="M262 108 l22 8 M266 98 l22 8 M270 88 l22 8 M258 118 l22 8" stroke="#2f7fd8" stroke-width="6" stroke-linecap="round"/>',
  ].join('\n')
}

/** An insulated tumbler with a lid and a straw. */
export function tumbler(colour: string): string {
  // The straw is drawn first and ends at y = 150, where the lid, covering 130 to 160, hides its
  // lower end. The lid also overlaps the top edge of the body, which narrows from 96 units there
  // to 72 near the base.
  return [
    '<path d="M258 70 L232 150" stroke="#8a98a8" stroke-width="10" stroke-linecap="round"/>',
    `<path d="M152 150 H248 L236 352 Q236 362 224 362 H176 Q164 362 164 352 Z" fill="${colour}"/>`,
    '<rect x="144" y="130" width="112" height="30" rx="10" fill="#2b3a4a"/>',
    '<path d="M176 180 L184 340" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity=".35"/>',
    `<text x="200" y="262" text-anchor="middle" font-family="${FONT}" font-size="14" font-weight="800" fill="#ffffff" letter-spacing="1">VELMORA</text>`,
  ].join('\n')
}
