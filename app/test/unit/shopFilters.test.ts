/*
 * Checks the rules that decide which products the shop lists, which category is selected and which
 * product a cart item stands for. Ids arrive as numbers from records or as text from the route, so
 * matching has to work across both types. The product and criteria helpers build the inputs, and a
 * fixed product list around the size bounds serves all filter cases. Results are compared by id
 * and in order, as the back-end's order must survive the filtering.
 */
import { describe, expect, it } from 'vitest'
import { readCartItem } from '@/core/api/records/cartItem'
import { readCategory, readProduct, type Product } from '@/core/api/records/product'
import {
  filterProducts,
  firstValue,
  replacedProductId,
  tabForCategories,
  type ShopCriteria,
} from '@/catalogue/services/shopFilters'

/**
 * Runs through readProduct, so the filters see weights and flags in the form they have after
 * reading, not as raw values. Flags left out count as off.
 */
const product = (
  id: number,
  category: number | string,
  weight: unknown,
  flags: { best?: unknown; subscription?: unknown } = {},
): Product =>
  readProduct({
    id,
    category_id: category,
    weight,
    is_best_seller: flags.best ?? 0,
    for_subscription: flags.subscription ?? false,
  })

// Category 1 holds every size around the bounds; category 2 a few others.
const PRODUCTS: Product[] = [
  product(1, 1, 4, { best: 1 }),
  product(2, 1, 1.5, { subscription: true }),
  product(3, 1, 2, { best: true, subscription: 1 }),
  product(4, 1, '0.5', { subscription: 1 }),
  product(5, 1, '5.00'),
  product(6, 1, null, { best: 1, subscription: 1 }),
  product(7, 2, 1, { best: 1 }),
  product(8, 2, 10, { subscription: 1 }),
  product(9, '3', 1.5),
]

const ids = (list: Product[]) => list.map((entry) => entry.id)
/**
 * Starts from category 1 with no filters, so a case names only what it changes.
 */
const criteria = (overrides: Partial<ShopCriteria>): ShopCriteria => ({
  tab: 1,
  filter: '',
  sizeFilter: '',
  ...overrides,
})

describe('filterProducts', () => {
  // The filters narrow each other. In category 1 the subscription products are 2, 3, 4 and 6;
  // adding the small size removes 3, which weighs 2, and 6, which has no weight, and leaves 2 and
  // 4.
  it.each([
    { case: 'a category keeps its products in the back-end order', given: {}, listed: [1, 2, 3, 4, 5, 6] },
    { case: 'a category id from the query (text) matches numeric ids', given: { tab: '2' }, listed: [7, 8] },
    { case: 'a numeric tab matches a category id sent as text', given: { tab: 3 }, listed: [9] },
    { case: 'no tab keeps every category', given: { tab: null }, listed: [1, 2, 3, 4, 5, 6, 7, 8, 9] },
    { case: 'a category without products gives an empty list', given: { tab: 42 }, listed: [] },
    { case: 'best sellers keep truthy flags only', given: { filter: 'best-seller' }, listed: [1, 3, 6] },
    {
      case: 'for subscriptions keep truthy flags only',
      given: { filter: 'for-subscription' },
      listed: [2, 3, 4, 6],
    },
    {
      case: 'big sizes start at 4 litres, text weights included',
      given: { sizeFilter: 'big' },
      listed: [1, 5],
    },
    {
      case: 'small sizes end at 1.5 litres, text weights included',
      given: { sizeFilter: 'small' },
      listed: [2, 4],
    },
    {
      case: 'for subscriptions and small sizes together',
      given: { filter: 'for-subscription', sizeFilter: 'small' },
      listed: [2, 4],
    },
    {
      case: 'best sellers and big sizes in another category',
      given: { tab: 2, filter: 'best-seller', sizeFilter: 'big' },
      listed: [],
    },
    { case: 'the replaced product is left out', given: { excludedProductId: 3 }, listed: [1, 2, 4, 5, 6] },
    {
      case: 'the replaced product is matched loosely',
      given: { tab: 2, excludedProductId: '8' },
      listed: [7],
    },
    {
      case: 'no product to leave out keeps all',
      given: { excludedProductId: null },
      listed: [1, 2, 3, 4, 5, 6],
    },
  ] satisfies Array<{ case: string; given: Partial<ShopCriteria>; listed: number[] }>)(
    '$case',
    ({ given, listed }) => {
      // The order is compared too, so a filter that sorted the list would fail.
      expect(ids(filterProducts(PRODUCTS, criteria(given)))).toEqual(listed)
    },
  )

  // The bounds leave a gap between 1.5 and 4, where product 3 lies. Product 6 needs a check of its
  // own: in JavaScript null <= 1.5 is true, so an unknown weight would otherwise pass as small.
  it('places a 2-litre product under neither size and an unknown weight under neither', () => {
    for (const sizeFilter of ['big', 'small'] as const) {
      const listed = ids(filterProducts(PRODUCTS, criteria({ sizeFilter })))
      expect(listed).not.toContain(3)
      expect(listed).not.toContain(6)
    }
  })

  // With no tab and no filters nothing is removed, which is the case where handing back the input
  // list would be tempting. A caller that changed the result would then change the stored
  // products.
  it('gives a new list and leaves the stored one as it was', () => {
    const stored = [...PRODUCTS]
    const listed = filterProducts(stored, criteria({ tab: null }))
    expect(listed).not.toBe(stored)
    listed.pop()
    expect(stored).toEqual(PRODUCTS)
  })
})

describe('choosing the category once the categories are set', () => {
  // Numeric ids here against text in the query let the cases show which of the two sources was
  // used.
  const CATEGORIES = [
    { id: 4, name: 'Water' },
    { id: 7, name: 'Dispensers' },
  ].map(readCategory)

  // The order of preference is the query value, then the first category, then the current
  // selection. In the second case the current 7 is a valid category and still gives way to 4.
  it.each([
    { case: 'the query value wins', categories: CATEGORIES, requested: '7', current: null, tab: '7' },
    {
      case: 'without a query value the first category',
      categories: CATEGORIES,
      requested: null,
      current: 7,
      tab: 4,
    },
    {
      case: 'the query value even before categories arrive',
      categories: [],
      requested: '7',
      current: null,
      tab: '7',
    },
    {
      case: 'no categories and no query keep the selection',
      categories: [],
      requested: null,
      current: 4,
      tab: 4,
    },
  ])('$case', ({ categories, requested, current, tab }) => {
    // The value keeps the type of its source, '7' from the query and 4 from a category, so later
    // comparisons must not be strict about type.
    expect(tabForCategories(categories, requested, current)).toEqual(tab)
  })

  // A query key given twice arrives as a list, of which the first entry counts. An empty text and
  // a null entry both mean that nothing was requested.
  it.each([
    [['7', '8'], '7'],
    ['7', '7'],
    ['', null],
    [undefined, null],
    [[null], null],
  ])('reads the route value %j as %j', (value, read) => {
    expect(firstValue(value)).toBe(read)
  })
})

describe('the product of the cart item being replaced', () => {
  // The two items hold their product id once as a number and once as text, to cover both forms.
  const CART = [
    { id: 5, product_id: 30 },
    { id: 6, product_id: '31' },
  ].map(readCartItem)

  it.each([
    { case: 'the route id (text) finds the numeric cart item id', cartItemId: '5', productId: 30 },
    { case: 'a product id sent as text', cartItemId: 6, productId: '31' },
    { case: 'an id not in the cart', cartItemId: '9', productId: null },
    { case: 'no id', cartItemId: null, productId: null },
  ])('$case', ({ cartItemId, productId }) => {
    // The cart item id is matched across types, '5' with 5, but the product id is returned as it
    // was read, so '31' stays text. Without a match the result is null, which as an excluded
    // product leaves the shop list whole.
    expect(replacedProductId(CART, cartItemId)).toEqual(productId)
  })
})
