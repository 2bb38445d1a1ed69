/**
 * Holds demo reviews and wishlists as plain data, with no logic. Reviews point to products by
 * number, and both lists point to demo accounts by e-mail, so those products and accounts have to
 * exist under the same keys. Ages are relative, which keeps the reviews equally old whenever the
 * data is seeded; the minus sign places them in the past. Picture paths end in .webp because the
 * drawing script writes that format, and their base names must match keys of the picture table.
 */
export interface RatingSeed {
  /**
   * Several reviews may share a product: product 1 has five, product 7 just one.
   */
  productId: number
  /** E-mail of the demo account that wrote it; reviews by others carry only a name. */
  email: string | null
  /**
   * Filled in even when email is set, so a name is available without looking up the account.
   */
  customerName: string
  /**
   * Null means no picture; the seeds use both null and the shared avatar, so both cases can be
   * seen.
   */
  profileImage: string | null
  /**
   * Not limited to whole numbers: one seed has 4.5. The five ratings of product 1 add up to 21.5,
   * an average of 4.3.
   */
  rating: number
  review: string
  /**
   * May be empty. The seeds for product 1 run from six badges down to none, which covers long,
   * short and missing lists.
   */
  badges: readonly string[]
  /** Pictures relative to /storage/. */
  images: readonly string[]
  /** How long before seeding it was written, as an SQLite date modifier. */
  age: string
}

/**
 * Relative like the paths in images, without a leading slash. The drawing script does not create
 * this file.
 */
const AVATAR = 'avatars/default-avatar.svg'

/**
 * Grouped by product but not sorted by age: product 1 runs 3 days, 10 days, 2 months, 5 hours, 1
 * year. Code that needs the newest first must sort by the resulting date.
 */
export const RATING_SEEDS: readonly RatingSeed[] = [
  {
    productId: 1,
    email: 'juan@velmora.test',
    customerName: 'Juan Dela Cruz',
    profileImage: AVATAR,
    rating: 5,
    review: 'Always sealed, always on time. The rider even carried it up to the 12th floor.',
    badges: [
      'Great taste',
      'Clean container',
      'Well sealed',
      'Fast delivery',
      'Friendly rider',
      'Will order again',
    ],
    images: ['products/review-doorstep.webp'],
    age: '-3 days',
  },
  {
    productId: 1,
    email: null,
    customerName: 'Ana Reyes',
    profileImage: null,
    rating: 4,
    review: 'Good water and fair price. Delivery came in the afternoon instead of the morning.',
    badges: ['Good value', 'Well sealed', 'Clean container', 'Great taste', 'Fresh'],
    images: [],
    age: '-10 days',
  },
  {
    productId: 1,
    email: null,
    customerName: 'Mark Villanueva',
    profileImage: AVATAR,
    rating: 3,
    review: 'The container had a small scratch, but the water was fine.',
    badges: ['Fresh', 'Good value', 'Well sealed', 'Fast delivery'],
    images: [],
    age: '-2 months',
  },
  {
    productId: 1,
    email: null,
    customerName: 'Liza Manalo',
    profileImage: null,
    rating: 5,
    review: 'Our family has ordered every week for a year now. Never had a problem.',
    badges: ['Will order again'],
    images: ['products/review-doorstep.webp', 'products/round-purified-5gal.webp'],
    age: '-5 hours',
  },
  {
    productId: 1,
    email: null,
    customerName: 'Paolo Garcia',
    profileImage: AVATAR,
    rating: 4.5,
    review: 'Tastes clean, no plastic smell.',
    badges: [],
    images: [],
    age: '-1 years',
  },
  {
    productId: 2,
    email: null,
    customerName: 'Kristine Bautista',
    profileImage: AVATAR,
    rating: 5,
    review: 'Smooth taste, my kids drink more water now.',
    badges: ['Great taste', 'Fresh'],
    images: [],
    age: '-6 days',
  },
  {
    productId: 2,
    email: null,
    customerName: 'Ramon Aquino',
    profileImage: null,
    rating: 4,
    review: 'A bit pricier than purified but worth it.',
    badges: ['Good value'],
    images: [],
    age: '-21 days',
  },
  {
    productId: 7,
    email: null,
    customerName: 'Grace Lim',
    profileImage: AVATAR,
    rating: 4,
    review: 'The faucet is handy, no dispenser needed in the office pantry.',
    badges: ['Clean container', 'Fast delivery'],
    images: [],
    age: '-12 days',
  },
  {
    productId: 12,
    email: null,
    customerName: 'Joy Mendoza',
    profileImage: null,
    rating: 5,
    review: 'Cheapest refill around and they swap my container for a sanitised one.',
    badges: ['Good value', 'Clean container', 'Friendly rider'],
    images: [],
    age: '-2 days',
  },
  {
    productId: 12,
    email: 'maria@velmora.test',
    customerName: 'Maria Santos',
    profileImage: AVATAR,
    rating: 4,
    review: 'Good, but I wish they delivered on Sundays.',
    badges: ['Good value'],
    images: [],
    age: '-1 months',
  },
  {
    productId: 18,
    email: null,
    customerName: 'Carlo Ramos',
    profileImage: AVATAR,
    rating: 5,
    review: 'Perfect for the office. The case arrived neatly wrapped.',
    badges: ['Well sealed', 'Fast delivery', 'Will order again'],
    images: ['products/review-kitchen.webp'],
    age: '-4 days',
  },
  {
    productId: 18,
    email: null,
    customerName: 'Bea Navarro',
    profileImage: null,
    rating: 3,
    review: 'Two bottles were dented, the rest were fine.',
    badges: ['Good value'],
    images: [],
    age: '-14 days',
  },
  {
    productId: 26,
    email: null,
    customerName: 'Enzo Castillo',
    profileImage: AVATAR,
    rating: 5,
    review: 'Easy to carry, fits in the refrigerator door.',
    badges: ['Fresh', 'Great taste'],
    images: ['products/review-jug.webp'],
    age: '-9 days',
  },
  {
    productId: 28,
    email: null,
    customerName: 'Tess Robles',
    profileImage: AVATAR,
    rating: 5,
    review: 'Set up in five minutes; the hot water is really hot.',
    badges: ['Fast delivery', 'Friendly rider', 'Will order again'],
    images: ['products/review-dispenser.webp'],
    age: '-20 days',
  },
  {
    productId: 28,
    email: null,
    customerName: 'Nico Flores',
    profileImage: null,
    rating: 4,
    review: 'Works well. A little noisy at night when cooling.',
    badges: [],
    images: [],
    age: '-3 months',
  },
]

/** Wishlists of the demo accounts, by e-mail. */
export const WISHLIST_SEEDS: readonly { email: string; productIds: readonly number[] }[] = [
  { email: 'juan@velmora.test', productIds: [1, 18] },
]
