// Writes the product pictures into storage/products/: npx tsx standin/src/db/seed/pictures/draw.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { STANDIN_ROOT } from '../../../options.js'
import { PRODUCT_PICTURES } from './productPictures.js'

const folder = path.join(STANDIN_ROOT, 'storage', 'products')
mkdirSync(folder, { recursive: true })
for (const [file, svg] of Object.entries(PRODUCT_PICTURES)) writeFileSync(path.join(folder, file), svg)
console.log(`Wrote ${Object.keys(PRODUCT_PICTURES).length} pictures to ${folder}`)
