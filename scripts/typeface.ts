// `npm run typeface`: cuts the app's typeface, Inter (the variable Latin face of
// @fontsource-variable/inter), into the two faces the app ships, and writes their @font-face rules
// (app/src/core/theme/fonts.css). The results are committed; run it again after changing a range.
//
// - `inter-core`: the characters of the app's own texts (ASCII and the punctuation they use). It is
//   preloaded with the first screen, so it is kept small.
// - `inter-extra`: the rest of the source face (accented letters such as the ñ of "Parañaque",
//   other punctuation), which the browser fetches only when a text on screen needs one of them.
// - `inter-peso`: the peso sign of every price, which Inter keeps in its Latin Extended file. It is
//   small enough for the build to write it into the style sheet, so it costs no request; without
//   it, every price would draw its sign in another typeface, found by a slow fallback search.
//
// Both keep the weights the stylesheets use (400–800), kerning, ligatures and tabular figures; the
// stylistic sets and the alternates (contextual ones included: arrows drawn from "->", dashes
// raised between capitals, which the app's texts do not need) are left out.
import subsetFont from 'subset-font'
import { format, resolveConfig } from 'prettier'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

type Range = readonly [number, number]

/** What the source face covers, as its own @font-face rule declares it. */
const SOURCE_RANGES: Range[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
]

/** ASCII, the no-break space and the marks the app's texts use: ° · × – — ‘ ’ “ ” • …. */
export const CORE_RANGES: Range[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00a0],
  [0x00b0, 0x00b0],
  [0x00b7, 0x00b7],
  [0x00d7, 0x00d7],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
]

const WEIGHTS = { min: 400, max: 800 }
const FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'rlig', 'tnum']

const codePoints = (ranges: Range[]): Set<number> => {
  const points = new Set<number>()
  for (const [first, last] of ranges) for (let point = first; point <= last; point++) points.add(point)
  return points
}

/** Sorted code points as the fewest ranges. */
export function toRanges(points: Iterable<number>): Range[] {
  const ranges: [number, number][] = []
  for (const point of [...points].sort((a, b) => a - b)) {
    const last = ranges.at(-1)
    if (last && point === last[1] + 1) last[1] = point
    else ranges.push([point, point])
  }
  return ranges
}

const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, '0')
export const unicodeRange = (ranges: Range[]): string =>
  ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ')

const core = codePoints(CORE_RANGES)
/** The source face's characters that the core face does not hold. */
export const EXTRA_RANGES = toRanges([...codePoints(SOURCE_RANGES)].filter((point) => !core.has(point)))

/** The peso sign, from the source's Latin Extended file. */
export const PESO_RANGES: Range[] = [[0x20b1, 0x20b1]]

const FACES = [
  { name: 'inter-core', ranges: CORE_RANGES, source: 'latin' },
  { name: 'inter-extra', ranges: EXTRA_RANGES, source: 'latin' },
  { name: 'inter-peso', ranges: PESO_RANGES, source: 'latin-ext' },
]

const fontFace = (name: string, ranges: Range[]) => `@font-face {
  font-family: 'Inter';
  font-style: normal;
  font-display: swap;
  font-weight: ${WEIGHTS.min} ${WEIGHTS.max};
  src: url('./fonts/${name}.woff2') format('woff2-variations');
  unicode-range: ${unicodeRange(ranges)};
}`

async function main(): Promise<void> {
  const theme = fileURLToPath(new URL('../app/src/core/theme/', import.meta.url))
  const require = createRequire(join(theme, '../../../package.json'))
  await mkdir(join(theme, 'fonts'), { recursive: true })
  for (const { name, ranges, source: subset } of FACES) {
    const source = await readFile(
      require.resolve(`@fontsource-variable/inter/files/inter-${subset}-wght-normal.woff2`),
    )
    const text = String.fromCodePoint(...codePoints(ranges))
    const face = await subsetFont(source, text, {
      targetFormat: 'woff2',
      variationAxes: { wght: WEIGHTS },
      keepFeatures: FEATURES,
    })
    await writeFile(join(theme, 'fonts', `${name}.woff2`), face)
    console.log(`${name}.woff2: ${face.length} bytes`)
  }
  const css = `/* Written by \`npm run typeface\` (scripts/typeface.ts), which cuts Inter, the app's typeface, into
   these faces: the characters of the app's own texts, preloaded with the first screen; the rest of
   Latin, fetched only when a text needs it; the peso sign, written into the style sheet by the
   build. Each swaps in when loaded, never holding up the first paint. */
${FACES.map(({ name, ranges }) => fontFace(name, ranges)).join('\n\n')}
`
  const path = join(theme, 'fonts.css')
  await writeFile(path, await format(css, { ...(await resolveConfig(path)), filepath: path }))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main()
