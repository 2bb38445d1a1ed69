// Writes the product pictures into storage/products/ as WebP photos, the way the back-end serves
// uploaded product photos: npx tsx standin/src/db/seed/pictures/draw.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { STANDIN_ROOT } from '../../../options.js'
import { PRODUCT_PICTURES } from './productPictures.js'

const folder = path.join(STANDIN_ROOT, 'storage', 'products')
mkdirSync(folder, { recursive: true })
for (const [file, svg] of Object.entries(PRODUCT_PICTURES)) {
  const photo = await sharp(Buffer.from(svg)).webp({ quality: 75 }).toBuffer()
  writeFileSync(path.join(folder, file.replace(/\.svg$/, '.webp')), photo)
}
console.log(`Wrote ${Object.keys(PRODUCT_PICTURES).length} pictures to ${folder}`)
