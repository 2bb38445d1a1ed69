// `npm run icons`: draws the app's icons and splash pictures, for the web app and both phone
// projects, from the drop of the logo (app/resources/icon-mark.svg) and the logo itself. The
// results are committed; run it again after changing either source.
import sharp from 'sharp'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const app = fileURLToPath(new URL('../app/', import.meta.url))
const BRAND_BLUE = '#0b5fa5'

type Shape = 'rounded' | 'square' | 'circle' | 'foreground'

const markSvg = (await readFile(join(app, 'resources/icon-mark.svg'), 'utf8'))
  .replace(/^<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
const logo = join(app, 'public/assets/images/Logo.png')

/** The drop on the brand blue, in the given outline; `foreground` is the drop alone, for Android's adaptive icon. */
function iconSvg(size: number, shape: Shape): string {
  // The mark's own box is 64 units; the adaptive foreground keeps it inside the launcher's safe zone.
  const markScale = shape === 'foreground' ? 0.62 : 1
  const offset = (size * (1 - markScale)) / 2
  const background = {
    rounded: `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${BRAND_BLUE}"/>`,
    square: `<rect width="${size}" height="${size}" fill="${BRAND_BLUE}"/>`,
    circle: `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${BRAND_BLUE}"/>`,
    foreground: '',
  }[shape]
  const scale = (size * markScale) / 64
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${background}<g transform="translate(${offset} ${offset}) scale(${scale})">${markSvg}</g></svg>`
}

async function icon(path: string, size: number, shape: Shape, opaque = false): Promise<void> {
  let image = sharp(Buffer.from(iconSvg(size, shape)))
  // The App Store refuses an icon with an alpha channel.
  if (opaque) image = image.flatten({ background: BRAND_BLUE }).removeAlpha()
  await write(path, await image.png({ compressionLevel: 9 }).toBuffer())
}

/** The logo centred on white. */
async function splash(path: string, width: number, height: number): Promise<void> {
  const logoWidth = Math.round(Math.min(width, height) * 0.45)
  const scaled = await sharp(logo).resize({ width: logoWidth }).png().toBuffer()
  const picture = await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite([{ input: scaled, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toBuffer()
  await write(path, picture)
}

async function write(path: string, data: Buffer): Promise<void> {
  const target = join(app, path)
  await mkdir(dirname(target), { recursive: true })
  await writeFile(target, data)
}

// The web app: the manifest's icons and the home-screen icon of iOS Safari.
await icon('public/assets/icon/app/icon-192.png', 192, 'rounded')
await icon('public/assets/icon/app/icon-512.png', 512, 'rounded')
await icon('public/assets/icon/app/maskable-192.png', 192, 'square')
await icon('public/assets/icon/app/maskable-512.png', 512, 'square')
await icon('public/assets/icon/app/apple-touch-icon.png', 180, 'square', true)

// Android: launcher icons per density, the adaptive icon's foreground over the brand blue.
const densities: Array<[string, number]> = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
]
const res = 'android/app/src/main/res'
for (const [density, size] of densities) {
  await icon(`${res}/mipmap-${density}/ic_launcher.png`, size, 'rounded')
  await icon(`${res}/mipmap-${density}/ic_launcher_round.png`, size, 'circle')
  await icon(`${res}/mipmap-${density}/ic_launcher_foreground.png`, (size * 108) / 48, 'foreground')
}
await write(
  `${res}/values/ic_launcher_background.xml`,
  Buffer.from(
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND_BLUE.toUpperCase()}</color>\n</resources>\n`,
  ),
)
const splashes: Array<[string, number, number]> = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
]
for (const [folder, width, height] of splashes) await splash(`${res}/${folder}/splash.png`, width, height)

// iOS: the one 1024-point icon Xcode derives the others from, and the launch picture.
const assets = 'ios/App/App/Assets.xcassets'
await icon(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 'square', true)
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await splash(`${assets}/Splash.imageset/${name}`, 2732, 2732)
}
console.log('Icons and splash pictures written.')
