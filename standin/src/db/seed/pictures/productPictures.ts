/*
 * Builds a table of complete SVG documents, keyed by file name, while the module loads. The helper
 * functions choose a palette, get a fragment from the drawing modules, scale or decorate it where
 * needed, and pass it to svgDocument. The drawing script then walks the table and writes each
 * entry as a WebP file with the same base name. Renaming a key therefore renames the photo, and
 * rating seeds that list that photo must follow.
 */
import {
  capSeals,
  ceramicDispenser,
  cleaningKit,
  electricPump,
  gallonRack,
  manualPump,
  standingDispenser,
  tumbler,
} from './appliances.js'
import { bottle, bottleCase, bottleShape } from './bottles.js'
import { cornerBadge, refillArrow, roundGallon, scaled, slimGallon, svgDocument } from './containers.js'
import { PALETTES, type PaletteName } from './palette.js'

/**
 * Has to stand above PRODUCT_PICTURES, because the table calls the helpers during loading and
 * reading a const before its declaration throws. The type demands an entry for each palette except
 * container, so adding a water palette without its label text fails type checking.
 */
const WATERS: Record<Exclude<PaletteName, 'container'>, string> = {
  purified: 'PURIFIED',
  alkaline: 'ALKALINE',
  mineral: 'MINERAL',
  distilled: 'DISTILLED',
}

/**
 * Leaves out container: the empty containers in the table pass that palette to the drawing
 * functions directly.
 */
type Water = keyof typeof WATERS

/**
 * Five gallons is the full-size drawing, and scaled returns it unchanged. Three gallons is the
 * same drawing at 0.82, which moves the neck top from y 80 to about 130.8, plus a badge. The badge
 * is added outside scaled, so it keeps its size and corner.
 */
function roundPicture(water: Water, gallons: 3 | 5): string {
  const drawing = roundGallon(PALETTES[water], ['VELMORA', WATERS[water]])
  return svgDocument(
    `Round ${gallons}-gallon container of ${water} water`,
    scaled(gallons === 5 ? 1 : 0.82, drawing) +
      (gallons === 3 ? cornerBadge('3 GAL', PALETTES[water].cap) : ''),
  )
}

/**
 * Follows the round picture's scaling rule, so both three-gallon shapes shrink by the same factor.
 * The tap and handle belong to the drawing and shrink with it.
 */
function slimPicture(water: Water, gallons: 3 | 5): string {
  const drawing = slimGallon(PALETTES[water], ['VELMORA', WATERS[water]])
  return svgDocument(
    `Slim ${gallons}-gallon container of ${water} water`,
    scaled(gallons === 5 ? 1 : 0.82, drawing) +
      (gallons === 3 ? cornerBadge('3 GAL', PALETTES[water].cap) : ''),
  )
}

/**
 * Both sizes are scaled below 1 here, and both carry a badge. At 0.94 the cap top sits near y 65,
 * at 0.8 near y 109. The arrow takes the label colour and the badge the darker cap colour.
 */
function refillPicture(water: Water, gallons: 3 | 5): string {
  const palette = PALETTES[water]
  return svgDocument(
    `Refill of ${gallons} gallons of ${water} water`,
    scaled(gallons === 5 ? 0.94 : 0.8, roundGallon(palette, ['REFILL', WATERS[water]])) +
      refillArrow(palette.label) +
      cornerBadge(`${gallons} GAL`, palette.cap),
  )
}

/**
 * litres only chooses the bottle shape, while sizeText is what the label, tag and title show.
 * Nothing compares them, so a caller must pass a matching pair such as 1.5 and "1.5 L". count is
 * text as well: a case of 24 and a case of 2 both show three bottles.
 */
function casePicture(water: Water, litres: number, sizeText: string, count: number): string {
  return svgDocument(
    `Case of ${count} bottles of ${water} water, ${sizeText} each`,
    bottleCase(PALETTES[water], litres, sizeText, count),
  )
}

function dispenserPicture(title: string, body: string): string {
  return svgDocument(title, body)
}

/** A customer's photo of a delivery: the product on a floor in front of a wall. */
function reviewPhoto(title: string, body: string, wall: string): string {
  // svgDocument paints its own background and shadow first, and the opaque wall covers both.
  // Floor, door and knob follow, and body comes last so that the product stands in front. The
  // floor begins at y 300, above the ground line at 362, which places the product forward of the
  // wall.
  return svgDocument(
    title,
    [
      `<rect width="400" height="400" rx="28" fill="${wall}"/>`,
      '<rect y="300" width="400" height="100" fill="#c9a27a"/>',
      '<path d="M0 300 H400" stroke="#a88460" stroke-width="6"/>',
      '<rect x="300" y="60" width="70" height="240" fill="#8a5a34" opacity=".85"/>',
      '<circle cx="312" cy="190" r="6" fill="#e8c46a"/>',
      body,
    ].join('\n'),
  )
}

/** Every product picture under /storage/products/, by file name. */
export const PRODUCT_PICTURES: Readonly<Record<string, string>> = {
  'round-purified-5gal.svg': roundPicture('purified', 5),
  'round-alkaline-5gal.svg': roundPicture('alkaline', 5),
  'round-mineral-5gal.svg': roundPicture('mineral', 5),
  'round-distilled-5gal.svg': roundPicture('distilled', 5),
  'round-purified-3gal.svg': roundPicture('purified', 3),
  'round-container.svg': svgDocument(
    'Empty round five-gallon container',
    roundGallon(PALETTES.container, ['VELMORA', 'CONTAINER'], false),
  ),
  'slim-purified-5gal.svg': slimPicture('purified', 5),
  'slim-alkaline-5gal.svg': slimPicture('alkaline', 5),
  'slim-mineral-5gal.svg': slimPicture('mineral', 5),
  'slim-purified-3gal.svg': slimPicture('purified', 3),
  'slim-container.svg': svgDocument(
    'Empty slim five-gallon container with faucet',
    slimGallon(PALETTES.container, ['VELMORA', 'CONTAINER'], false),
  ),
  'refill-purified-5gal.svg': refillPicture('purified', 5),
  'refill-alkaline-5gal.svg': refillPicture('alkaline', 5),
  'refill-mineral-5gal.svg': refillPicture('mineral', 5),
  'refill-distilled-5gal.svg': refillPicture('distilled', 5),
  'refill-purified-3gal.svg': refillPicture('purified', 3),
  'case-purified-350ml.svg': casePicture('purified', 0.35, '350 ml', 24),
  'case-purified-500ml.svg': casePicture('purified', 0.5, '500 ml', 24),
  'case-alkaline-500ml.svg': casePicture('alkaline', 0.5, '500 ml', 24),
  'case-mineral-500ml.svg': casePicture('mineral', 0.5, '500 ml', 24),
  'case-purified-1l.svg': casePicture('purified', 1, '1 L', 12),
  'case-alkaline-1l.svg': casePicture('alkaline', 1, '1 L', 12),
  'case-purified-1500ml.svg': casePicture('purified', 1.5, '1.5 L', 12),
  'case-purified-2l.svg': casePicture('purified', 2, '2 L', 8),
  'case-purified-4l.svg': casePicture('purified', 4, '4 L', 4),
  'case-purified-6l.svg': casePicture('purified', 6, '6 L', 2),
  'case-distilled-6l.svg': casePicture('distilled', 6, '6 L', 2),
  'dispenser-top-load.svg': dispenserPicture(
    'Hot and cold water dispenser with a gallon on top',
    standingDispenser({ body: '#f7f9fb', trim: '#b9c6d3' }, true),
  ),
  'dispenser-bottom-load.svg': dispenserPicture(
    'Bottom-loading hot and cold water dispenser',
    standingDispenser({ body: '#3a4654', trim: '#8a98a8' }, false),
  ),
  'dispenser-ceramic.svg': dispenserPicture(
    'Ceramic tabletop water dispenser',
    ceramicDispenser('#fbf7ef', '#2f6fb8'),
  ),
  'pump-manual.svg': svgDocument('Manual drinking water pump', manualPump('#1e6fd0')),
  'pump-electric.svg': svgDocument('Rechargeable electric water pump', electricPump('#1e6fd0')),
  'cap-seals.svg': svgDocument('Pack of gallon cap seals', capSeals('#1e6fd0', 50)),
  'gallon-rack.svg': svgDocument('Three-tier gallon rack', gallonRack('#5b6b7b', '#cfe8ff')),
  'cleaning-kit.svg': svgDocument('Dispenser cleaning kit', cleaningKit('#0f8d87')),
  'tumbler-1l.svg': svgDocument('Insulated one-litre tumbler', tumbler('#1e6fd0')),
  'review-doorstep.svg': reviewPhoto(
    'Two delivered round gallons at a front door',
    scaled(0.6, roundGallon(PALETTES.purified, ['VELMORA', 'PURIFIED'])).replace(
      'translate(200 362)',
      'translate(130 362)',
    ) +
      scaled(0.6, roundGallon(PALETTES.alkaline, ['VELMORA', 'ALKALINE'])).replace(
        'translate(200 362)',
        'translate(240 362)',
      ),
    '#f3ead8',
  ),
  'review-kitchen.svg': reviewPhoto(
    'A bottle case on a kitchen floor',
    bottleCase(PALETTES.purified, 0.5, '500 ml', 24),
    '#e4f0e6',
  ),
  'review-dispenser.svg': reviewPhoto(
    'A dispenser set up at home',
    standingDispenser({ body: '#f7f9fb', trim: '#b9c6d3' }, true),
    '#e9e4f5',
  ),
  'review-jug.svg': reviewPhoto(
    'A six-litre jug on the floor',
    bottle(PALETTES.purified, bottleShape(6, 170), '6 L'),
    '#fbeee2',
  ),
}
