/*
 * Seeds what follows an order: riders, rating templates, and the rider and doorstep photo of the
 * demo's delivered order. seedAfterOrder does all of it and needs the orders in place, while
 * seedRidersAndTemplates can also run alone on an existing database, with hasRatingTemplates
 * telling whether templates are there.
 */
import type { Database } from 'better-sqlite3'
import { DEMO_RIDER } from '../repositories/orders.js'

/**
 * The order matters: seedAfterOrder gives the first rider to the delivered order.
 */
export const RIDER_SEEDS = [
  { id: 1, name: DEMO_RIDER, mobileNumber: '9171234567' },
  { id: 2, name: 'Carlo Mendoza', mobileNumber: '9182345678' },
  { id: 3, name: 'Joy Santiago', mobileNumber: '9193456789' },
] as const

// A new rating starts with products' templates 1 to 4 and riders' 5 to 8 chosen.
export const TEMPLATE_SEEDS = [
  { id: 1, kind: 'product', name: 'Great taste' },
  { id: 2, kind: 'product', name: 'Clean container' },
  { id: 3, kind: 'product', name: 'Well sealed' },
  { id: 4, kind: 'product', name: 'Good value' },
  { id: 5, kind: 'rider', name: 'Friendly rider' },
  { id: 6, kind: 'rider', name: 'On time' },
  { id: 7, kind: 'rider', name: 'Handled with care' },
  { id: 8, kind: 'rider', name: 'Followed instructions' },
  { id: 9, kind: 'product', name: 'Fresh' },
  { id: 10, kind: 'product', name: 'Will order again' },
  { id: 11, kind: 'rider', name: 'Polite' },
  { id: 12, kind: 'rider', name: 'Carried it inside' },
] as const

/** The demo's delivered order (VLM-0001) came with its rider and a photo at the door. */
const DELIVERED_ORDER = 'VLM-0001'
const DOORSTEP_PHOTO = 'products/review-doorstep.webp'

/** Riders and rating templates; also filled into databases made before they existed. */
export function seedRidersAndTemplates(db: Database): void {
  // Rows whose id exists are skipped, so repeated runs are harmless, but a name changed in the
  // seeds does not reach a database that already has that row.
  const insertRider = db.prepare('INSERT OR IGNORE INTO riders (id, name, mobile_number) VALUES (?, ?, ?)')
  for (const rider of RIDER_SEEDS) insertRider.run(rider.id, rider.name, rider.mobileNumber)
  const insertTemplate = db.prepare(
    'INSERT OR IGNORE INTO rating_templates (id, kind, name, position) VALUES (?, ?, ?, ?)',
  )
  // The position is the index in the whole list, counted from 0 across both kinds. Template 9 gets
  // position 8, so the product templates stand at 0 to 3, 8 and 9.
  TEMPLATE_SEEDS.forEach((template, position) =>
    insertTemplate.run(template.id, template.kind, template.name, position),
  )
}

/**
 * True as soon as one template exists, not only when the full set does.
 */
export const hasRatingTemplates = (db: Database): boolean =>
  db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM rating_templates').get()?.n !== 0

/**
 * Riders go in first so that the order's rider_id refers to an existing row. If no order has the
 * invoice number, both later statements change nothing and raise no error.
 */
export function seedAfterOrder(db: Database): void {
  seedRidersAndTemplates(db)
  const [rider] = RIDER_SEEDS
  db.prepare('UPDATE orders SET rider_id = ?, rider_name = ?, rider_mobile = ? WHERE invoice_no = ?').run(
    rider.id,
    rider.name,
    rider.mobileNumber,
    DELIVERED_ORDER,
  )
  // The SELECT turns the invoice number into the order's id. Nothing here skips a photo that is
  // already recorded, so this belongs to a single run per database.
  db.prepare(
    'INSERT INTO proof_of_delivery_photos (order_id, file_path) SELECT id, ? FROM orders WHERE invoice_no = ?',
  ).run(DOORSTEP_PHOTO, DELIVERED_ORDER)
}
