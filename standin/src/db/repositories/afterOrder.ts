/*
 * Holds the data that follows an order: the rider assigned to it, proof of delivery photos, and
 * the ratings with their photos. Most methods run one prepared statement, while rating an order
 * writes several tables in a single transaction. A rating photo is stored first as a row of its
 * own and can be removed until the order is rated, when it is marked as submitted. Badges and
 * image lists are kept as JSON text, so whoever reads those columns has to parse them.
 */
import type { Database } from 'better-sqlite3'

export interface RiderRow {
  id: number
  name: string
  mobile_number: string
}

export interface TemplateRow {
  id: number
  kind: 'product' | 'rider'
  name: string
}

export interface RatingPhotoRow {
  id: number
  order_id: number
  product_id: number
  customer_id: number
  file_path: string
  /**
   * 0 while the photo can still be removed, 1 once the order's rating has been stored.
   */
  submitted: number
}

export interface OrderRatingRow {
  id: number
  order_id: number
  customer_id: number
  rider_id: number | null
  rider_name: string | null
  rider_rating: number | null
  rider_review: string
  /**
   * JSON text of the badge list, as written by `rate`; it is not parsed on the way out.
   */
  rider_badges: string
  created_at: string
}

/**
 * One product's part of an order rating. It carries its own customer fields, but the order id is
 * added from the enclosing rating when stored.
 */
export interface NewProductRating {
  productId: number
  customerId: number
  customerName: string
  profileImage: string | null
  rating: number
  review: string
  badges: string[]
  images: string[]
}

export interface NewOrderRating {
  orderId: number
  customerId: number
  riderId: number | null
  riderName: string | null
  riderRating: number | null
  riderReview: string
  riderBadges: string[]
  products: NewProductRating[]
}

/** Riders, proof of delivery, ratings of orders and their photos. */
export function afterOrderRepository(db: Database) {
  const riders = db.prepare<[], RiderRow>('SELECT * FROM riders ORDER BY id')
  const riderById = db.prepare<[number], RiderRow>('SELECT * FROM riders WHERE id = ?')
  const riderByName = db.prepare<[string], RiderRow>('SELECT * FROM riders WHERE name = ?')
  // The rider's name and number are copied into the order beside the id, so a later change to the
  // riders row does not alter what the order shows.
  const assign = db.prepare<[number, string, string, number]>(
    "UPDATE orders SET rider_id = ?, rider_name = ?, rider_mobile = ?, updated_at = datetime('now') WHERE id = ?",
  )
  const proofOf = db.prepare<[number], { file_path: string }>(
    'SELECT file_path FROM proof_of_delivery_photos WHERE order_id = ? ORDER BY id',
  )
  const addProof = db.prepare<[number, string]>(
    'INSERT INTO proof_of_delivery_photos (order_id, file_path) VALUES (?, ?)',
  )
  const templates = db.prepare<[], TemplateRow>('SELECT * FROM rating_templates ORDER BY position, id')
  const ratingOf = db.prepare<[number], OrderRatingRow>('SELECT * FROM order_ratings WHERE order_id = ?')
  const photosOf = db.prepare<[number], RatingPhotoRow>(
    'SELECT * FROM rating_photos WHERE order_id = ? ORDER BY id',
  )
  const photoById = db.prepare<[number], RatingPhotoRow>('SELECT * FROM rating_photos WHERE id = ?')
  const addPhoto = db.prepare<[number, number, number, string]>(
    'INSERT INTO rating_photos (order_id, product_id, customer_id, file_path) VALUES (?, ?, ?, ?)',
  )
  // The submitted condition sits in the statement itself, so checking and deleting are one step
  // and a photo already sent with a rating stays.
  const deletePhoto = db.prepare<[number]>('DELETE FROM rating_photos WHERE id = ? AND submitted = 0')
  // Matches on the order alone: every photo of the order is marked, including those of products
  // that the rating leaves out.
  const submitPhotos = db.prepare<[number]>('UPDATE rating_photos SET submitted = 1 WHERE order_id = ?')
  const insertOrderRating = db.prepare(
    `INSERT INTO order_ratings (order_id, customer_id, rider_id, rider_name, rider_rating, rider_review,
       rider_badges)
     VALUES (@orderId, @customerId, @riderId, @riderName, @riderRating, @riderReview, @riderBadges)`,
  )
  const insertProductRating = db.prepare(
    `INSERT INTO product_ratings (product_id, customer_id, customer_name, customer_profile_image, rating,
       review, badges, images, order_id)
     VALUES (@productId, @customerId, @customerName, @profileImage, @rating, @review, @badges, @images,
       @orderId)`,
  )

  return {
    riders: (): RiderRow[] => riders.all(),
    rider: (id: number): RiderRow | undefined => riderById.get(id),
    riderNamed: (name: string): RiderRow | undefined => riderByName.get(name),
    assignRider(orderId: number, rider: RiderRow): void {
      assign.run(rider.id, rider.name, rider.mobile_number, orderId)
    },
    proofPhotos: (orderId: number): string[] => proofOf.all(orderId).map((row) => row.file_path),
    addProofPhoto(orderId: number, filePath: string): void {
      addProof.run(orderId, filePath)
    },
    templates: (): TemplateRow[] => templates.all(),
    ratingOf: (orderId: number): OrderRatingRow | undefined => ratingOf.get(orderId),
    photosOf: (orderId: number): RatingPhotoRow[] => photosOf.all(orderId),
    photo: (id: number): RatingPhotoRow | undefined => photoById.get(id),
    addPhoto(orderId: number, productId: number, customerId: number, filePath: string): number {
      // lastInsertRowid may be a number or a bigint, hence the conversion to a plain number.
      return Number(addPhoto.run(orderId, productId, customerId, filePath).lastInsertRowid)
    },
    /** Removes a photo not yet sent with a rating; false when there was none such. */
    removePhoto: (id: number): boolean => deletePhoto.run(id).changes === 1,
    /** Stores the order's rating and its products' ratings at once; the photos go with them. */
    rate: db.transaction((rating: NewOrderRating): void => {
      // SQLite cannot bind an array, so the badges become text; the key after the spread replaces
      // the array from `rating`. The `products` list also comes along in the spread but is
      // ignored, as no placeholder names it.
      insertOrderRating.run({ ...rating, riderBadges: JSON.stringify(rating.riderBadges) })
      for (const product of rating.products) {
        // The overriding keys must follow the spread, or the raw arrays would win and the binding
        // would throw. A failure on any product rolls back the order rating and the products
        // before it.
        insertProductRating.run({
          ...product,
          orderId: rating.orderId,
          badges: JSON.stringify(product.badges),
          images: JSON.stringify(product.images),
        })
      }
      submitPhotos.run(rating.orderId)
    }),
  }
}

export type AfterOrderRepository = ReturnType<typeof afterOrderRepository>
