/*
 * Runs a table of browser tests, each making one back-end endpoint misbehave in one way and
 * checking what the customer then sees. A row pairs a trigger (how to seed the device, open the
 * screen and cause the request) with a fault and the outcome due. One runner takes every row
 * through the same order: record errors and messages, arrange, queue the fault, cause the request,
 * wait for its end, check. What the arrangement returns is carried to the last checks as the state
 * to compare with. Those checks are soft, so one cell can report several failures.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { test, expect, storedValue, API_URL } from './fixtures'
import { ROUND_PURIFIED, devOrders, type DevOrder } from './checkoutSteps'
import {
  DEMO_PASSWORD,
  STORED_MAKATI,
  asCustomer,
  card,
  promptTimeNow,
  screen,
  type Login,
  type Seed,
} from './steps'
import {
  customerApi,
  defaultAddressId,
  fillCart,
  readyToPlaceOrder,
  recordFeedback,
  shownSoFar,
} from './faultMatrixSteps'

// Each cell: one endpoint of one screen misbehaves in one way, on a fresh page. Whatever the
// fault, the screen must not throw, go blank, keep its loader up, claim a success that did not
// happen or stay silent, and the cart, the session and the location on the device stay as they were.

/** How long the app waits for an answer before it gives a request up. */
const REQUEST_TIMEOUT = 30_000
/** How long after the answer the loader may still show and the message may take to appear. */
const SETTLE = 3_000
/**
 * Longer than SETTLE and far below REQUEST_TIMEOUT, so the answer is late but still arrives before
 * the app gives up. The 5 s do not eat into the 3 s of SETTLE, because the checks begin only after
 * the response.
 */
const DELAY = 5_000
/** Every request to the endpoint during the cell misbehaves, whoever sends it. */
const FAULT_COUNT = 10

/**
 * The text both sent in the 422 body and looked for on the screen; likewise the two below for 500
 * and 401.
 */
const REFUSAL = 'Velmora cannot do this right now.'
const SERVER_ERROR = 'Server error.'
const UNAUTHENTICATED = 'Unauthenticated.'
/**
 * In no fault body: the app's own wording, due where the answer never comes or carries no readable
 * message.
 */
const WENT_WRONG = 'Something went wrong.'
/**
 * Due for each failing kind at start-up, even the 422 and the 401, whose bodies do carry a
 * message. The apostrophe is the typographic one and has to match the app's text exactly.
 */
const UNREACHABLE = 'We can’t reach Velmora right now.'

/**
 * FAULTS is a Record over this type, so a new kind does not compile without its entry there.
 * MATRIX has no such check: its rows have to be added by hand.
 */
type FaultKind = '422' | '401' | '500' | 'no answer' | 'not JSON' | 'slow'

const FAULTS: Record<FaultKind, { title: string; fault: Record<string, unknown> }> = {
  '422': { title: 'refuses with a message (422)', fault: { status: 422, body: { message: REFUSAL } } },
  '401': { title: 'answers 401', fault: { status: 401, body: { message: UNAUTHENTICATED } } },
  '500': { title: 'fails (500)', fault: { status: 500, body: { message: SERVER_ERROR } } },
  // The stand-in has no dropped connection: the request hangs and the app's time-out is fast-forwarded.
  'no answer': { title: 'never answers', fault: { hang: true } },
  'not JSON': {
    title: 'answers 200 with an HTML page',
    fault: { status: 200, rawBody: '<!doctype html><title>Maintenance</title>', contentType: 'text/html' },
  },
  slow: { title: 'answers after 5 s', fault: { delayMs: DELAY } },
}

/** What the customer must see once the answer is in. */
type Due = { says: string } | 'signed out' | 'done'

/**
 * Wrapped in an object so that a message can never be mistaken for one of the two plain outcomes,
 * and so that expectDue can narrow the type by comparing strings.
 */
const says = (text: string): Due => ({ says: text })
/**
 * Due for a 401 to a signed-in customer, except at start-up, where the session has to survive it.
 */
const SIGNED_OUT: Due = 'signed out'
/** The slow answer's success, without any failure shown on the way. */
const DONE: Due = 'done'

/**
 * Ends the test's title: the plain outcomes as they are, a message as says “Server error.”.
 */
const dueTitle = (due: Due): string => (typeof due === 'string' ? due : `says “${due.says}”`)

/**
 * One test's fixtures, bundled for the arrangements and checks. Calls made through request do not
 * come from the page, so page.waitForRequest does not take them for the app's own.
 */
interface World {
  page: Page
  seedStorage: Seed
  login: Login
  request: APIRequestContext
}

/** What a cell's arrangement left on the device and the back-end, to compare with afterwards. */
interface Arranged {
  /**
   * Every guest trigger has to return it: expectDeviceKept compares the stored id with this value
   * without asking whether it was set.
   */
  guestId?: string
  /**
   * When left out, the check of the items picked for checkout is skipped. When present, they have
   * to survive even a 401 that signs the customer out.
   */
  checkoutItems?: number[]
  /**
   * Read before the page opens, so that any order with an id not listed here came from the cell.
   */
  ordersBefore?: DevOrder[]
}

/** How a screen comes to send the request, and what its success looks like. */
interface Trigger {
  /**
   * Decides the session checks after a failure: a customer keeps token and user unless signing out
   * is due, a guest still has no token and keeps the guest id.
   */
  who: 'customer' | 'guest'
  /** The path under the customer API of the request the fault hits. */
  path: string
  /** The address the cell opens. */
  open: string
  /** Device and back-end state before the page opens, seeded rather than walked to. */
  arrange(world: World): Promise<Arranged>
  /** For a request the customer sends with a tap: the screen ready for it, then the tap. */
  act?: { ready(page: Page): Promise<void>; tap(page: Page): Promise<void> }
  /** After a failure: nothing shows or keeps a success that did not happen. */
  noFalseSuccess?(world: World, arranged: Arranged): Promise<void>
  /** After the slow answer: its success shows. */
  success(world: World, arranged: Arranged): Promise<void>
}

/**
 * A failed soft check is recorded and the test goes on, failing at its end. The plain expect stays
 * in the ready steps, where a tap on a screen that is not ready would tell nothing.
 */
const check = expect.configure({ soft: true })

/**
 * Also the email the stored customer must still have after a failure.
 */
const JUAN = 'juan@velmora.test'
/**
 * The guest cart on the back-end and the device's storage are both filled under this id; with two
 * different ids the app would ask for another cart.
 */
const GUEST_ID = 'FaultMatrixGuestAbcd'
// Both referral prompts were answered a moment ago, so that neither covers the screen.
const PROMPTS_ANSWERED = {
  'referral-prompt-cancelled': promptTimeNow(),
  'referral-prompt-checkout': promptTimeNow(),
}

/** Juan signed in on this device, as a previous visit left it; resolves to his session token. */
async function asJuan(world: World): Promise<string> {
  // Filled by the wrapped login below, which keeps a copy of the session that asCustomer asks for.
  // This spares a second sign-in, and relies on asCustomer calling the login it is given before it
  // resolves.
  let token = ''
  const login: Login = async (email, password) => {
    const session = await world.login(email, password)
    token = `${session.token_type} ${session.access_token}`
    return session
  }
  await asCustomer(world.seedStorage, login, JUAN, PROMPTS_ANSWERED)
  return token
}

/**
 * Returns nothing to compare, so expectDeviceKept looks only at location and session for these
 * cells.
 */
const juanSignedIn = async (world: World): Promise<Arranged> => {
  await asJuan(world)
  return {}
}

/**
 * Juan with one round gallon in his cart, picked for checkout; for the checkout, his default saved
 * address is the current location, as home would have made it.
 */
async function juanWithCart(world: World, withAddress = false): Promise<Arranged> {
  // Signs in directly rather than through asJuan: the device is seeded in one go at the end, and
  // that seed needs values which only the back-end calls before it deliver.
  const session = await world.login(JUAN, DEMO_PASSWORD)
  const api = await customerApi(world.request, `${session.token_type} ${session.access_token}`)
  const checkoutItems = await fillCart(api, {}, ROUND_PURIFIED.id)
  // Null leaves the location without a saved address behind it.
  const id = withAddress ? await defaultAddressId(api) : null
  // Both levels are spread so that only data.id is replaced. Spreading the outer level alone would
  // drop the other fields of data, among them the labels that the check of the stored location
  // compares.
  await world.seedStorage({
    init: true,
    authToken: `${session.token_type} ${session.access_token}`,
    user: session.user,
    address: { ...STORED_MAKATI, data: { ...STORED_MAKATI.data, id } },
    checkoutItems,
    ...PROMPTS_ANSWERED,
  })
  // The same value as was stored on the device, so the later comparison shows whether the app
  // touched it.
  return { checkoutItems }
}

const cartItemShown = (page: Page) =>
  screen(page).locator('.cart-item__name', { hasText: ROUND_PURIFIED.name })

/**
 * Shared by start-up, home and shop, so the round gallon has to be among the products on each of
 * the screens they end on.
 */
const productShown = async ({ page }: World): Promise<void> => {
  await check(card(page, ROUND_PURIFIED.name), 'the products once the answer is in').toBeVisible({
    timeout: SETTLE,
  })
}

/**
 * Has no act: loading the page sends the request, so the runner queues the fault before it opens
 * the address.
 */
const startUp: Trigger = {
  who: 'customer',
  path: '/config/fetch',
  open: '/',
  arrange: juanSignedIn,
  success: productShown,
}

const openHome: Trigger = {
  who: 'customer',
  path: '/home',
  open: '/home',
  arrange: juanSignedIn,
  success: productShown,
}

/**
 * Takes customer, arrangement and success from home; only the request and the address differ.
 */
const openShop: Trigger = { ...openHome, path: '/products', open: '/shop' }

/**
 * A trigger, not the tab helper of the same name in checkoutSteps.
 */
const openCart: Trigger = {
  who: 'customer',
  path: '/cart',
  open: '/cart',
  arrange: (world) => juanWithCart(world),
  success: async ({ page }) => {
    await check(cartItemShown(page), 'the cart item').toBeVisible({ timeout: SETTLE })
  },
}

const openGuestCart: Trigger = {
  who: 'guest',
  path: '/guest/cart',
  open: '/cart',
  // The API client gets no token here; the guest id passed along with the product says whose cart
  // it is.
  arrange: async (world) => {
    const checkoutItems = await fillCart(
      await customerApi(world.request),
      { guestId: GUEST_ID },
      ROUND_PURIFIED.id,
    )
    await world.seedStorage({ init: true, guestId: GUEST_ID, address: STORED_MAKATI, checkoutItems })
    return { guestId: GUEST_ID, checkoutItems }
  },
  success: openCart.success,
}

/**
 * Serves twice: its presence means the shop is ready for the tap, and after a failure that the
 * card has not switched to its stepper.
 */
const addButton = (page: Page) => card(page, ROUND_PURIFIED.name).getByRole('button', { name: 'Add to Cart' })

const addFromShopCard: Trigger = {
  who: 'customer',
  path: '/cart/item/add',
  open: '/shop',
  // Passes null in place of a product id. The checks count on a cart that starts empty: no badge
  // after a failure, and a stepper at exactly 1 after a success.
  arrange: async (world) => {
    const token = await asJuan(world)
    await fillCart(await customerApi(world.request, token), {}, null)
    return {}
  },
  act: {
    ready: async (page) => {
      await expect(addButton(page)).toBeVisible()
      // A loader left from opening the shop has to be gone first, so that the loader check after
      // the answer speaks of the tap's request.
      await expect(page.locator('.page-loader')).toHaveCount(0)
    },
    tap: (page) => addButton(page).click(),
  },
  noFalseSuccess: async ({ page }) => {
    // Searches everything recorded since the cell began, not just what is visible now, so a toast
    // that appeared and faded again still counts.
    const flashes = (await shownSoFar(page)).filter((shown) => shown.text.includes('Item added to cart'))
    check(flashes, 'no “Item added to cart” for an item that was not added').toEqual([])
    // Runs after the 401 cell too, so the product card has to be on the screen shown once the
    // customer is signed out.
    await check(addButton(page), 'the card still offers “Add to Cart”').toBeVisible()
    await check(screen(page).locator('.bottom-navigation__badge'), 'the cart tab counts no item').toHaveCount(
      0,
    )
  },
  success: async ({ page }) => {
    await check(card(page, ROUND_PURIFIED.name).getByRole('spinbutton'), 'the card’s stepper').toHaveValue(
      '1',
      { timeout: SETTLE },
    )
  },
}

/**
 * Matches the label only up to its bracket, so what follows does not matter. checkoutSteps has the
 * same locator; a new label has to be changed in both.
 */
const placeOrderButton = (page: Page) => screen(page).getByRole('button', { name: /^Place order\/s \(/ })

/**
 * Compares by id, so an old order whose status changed is not counted. With ids 7 and 6 before and
 * 8, 7 and 6 after, only 8 is new.
 */
const newOrders = async (request: APIRequestContext, before: DevOrder[]): Promise<DevOrder[]> =>
  (await devOrders(request)).filter((order) => !before.some((old) => old.id === order.id))

/** Juan on the checkout with his round gallon, delivery and payment chosen; the tap places the order. */
const placeOrder = (path: string): Trigger => ({
  who: 'customer',
  path,
  open: '/checkout',
  // The same arrangement and tap serve both paths, since one tap leads to the validation and to
  // the order itself; the path only says which of the two requests the cell waits for.
  arrange: async (world) => ({
    ...(await juanWithCart(world, true)),
    ordersBefore: await devOrders(world.request),
  }),
  act: {
    ready: async (page) => {
      // Given a list, toHaveText also checks the count: exactly one item, and it is the round
      // gallon.
      await expect(screen(page).locator('.checkout-item__name')).toHaveText([ROUND_PURIFIED.name])
      await readyToPlaceOrder(page)
    },
    tap: (page) => placeOrderButton(page).click(),
  },
  // Asks the back-end as well as the screen, because an order could exist although the app
  // reported a failure.
  noFalseSuccess: async ({ page, request }, { ordersBefore }) => {
    await check(page, 'no order success screen').not.toHaveURL(/\/order-success/)
    await check(page.getByText('Thank you for shopping at Velmora.'), 'no “Thank you”').toHaveCount(0)
    check(await newOrders(request, ordersBefore ?? []), 'no order placed').toEqual([])
  },
  success: async ({ page, request }, { ordersBefore }) => {
    await check(page.getByText('Thank you for shopping at Velmora.'), 'the order success').toBeVisible({
      timeout: SETTLE,
    })
    // Exactly one: a second order sent while the slow answer was pending would make it two.
    check(await newOrders(request, ordersBefore ?? []), 'one order placed').toHaveLength(1)
  },
})

const signInWithPassword: Trigger = {
  who: 'guest',
  path: '/auth/login',
  open: '/login',
  arrange: async ({ seedStorage }) => {
    await seedStorage({ init: true, guestId: GUEST_ID, address: STORED_MAKATI })
    return { guestId: GUEST_ID }
  },
  act: {
    ready: async (page) => {
      await expect(page.getByRole('heading', { name: 'Enter your email or mobile number' })).toBeVisible()
    },
    // The whole form counts as the tap. The runner is already waiting for the request meanwhile,
    // but only one to /auth/login ends that wait, so anything sent by the earlier step is passed
    // over.
    tap: async (page) => {
      await page.getByRole('textbox', { name: 'Email or mobile number', exact: true }).fill(JUAN)
      await page.getByRole('button', { name: 'Continue', exact: true }).click()
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORD)
      await page.getByRole('button', { name: 'Login', exact: true }).click()
    },
  },
  // The stored user is read as well as the address, since a session could be saved without leaving
  // the page.
  noFalseSuccess: async ({ page }) => {
    await check(page, 'still on the login page').toHaveURL(/\/login$/)
    check(await storedValue(page, 'user'), 'no customer stored').toBeNull()
  },
  success: async ({ page }) => {
    await check(page, 'at home').toHaveURL(/\/home$/, { timeout: SETTLE })
    check(await storedValue(page, 'authToken'), 'signed in').toMatch(/^Bearer \S+$/)
  },
}

const openAddressBook: Trigger = {
  who: 'customer',
  path: '/addresses',
  open: '/account/address',
  arrange: juanSignedIn,
  success: async ({ page }) => {
    await check(
      screen(page).locator('.address-card', { hasText: '88 Jupiter Street' }),
      'the saved addresses',
    ).toBeVisible({ timeout: SETTLE })
  },
}

interface Cell {
  /**
   * Groups the cells: rows with the same text share one describe block, and the text opens its
   * title.
   */
  screen: string
  endpoint: string
  trigger: Trigger
  fault: FaultKind
  due: Due
}

// prettier-ignore
const MATRIX: Cell[] = [
  { screen: 'start-up', endpoint: '/config/fetch', trigger: startUp, fault: '422', due: says(UNREACHABLE) },
  { screen: 'start-up', endpoint: '/config/fetch', trigger: startUp, fault: '401', due: says(UNREACHABLE) },
  { screen: 'start-up', endpoint: '/config/fetch', trigger: startUp, fault: '500', due: says(UNREACHABLE) },
  { screen: 'start-up', endpoint: '/config/fetch', trigger: startUp, fault: 'no answer', due: says(UNREACHABLE) },
  { screen: 'start-up', endpoint: '/config/fetch', trigger: startUp, fault: 'not JSON', due: says(UNREACHABLE) },
  { screen: 'start-up', endpoint: '/config/fetch', trigger: startUp, fault: 'slow', due: DONE },

  { screen: 'home', endpoint: 'fetchHome', trigger: openHome, fault: '422', due: says(REFUSAL) },
  { screen: 'home', endpoint: 'fetchHome', trigger: openHome, fault: '401', due: SIGNED_OUT },
  { screen: 'home', endpoint: 'fetchHome', trigger: openHome, fault: '500', due: says(SERVER_ERROR) },
  { screen: 'home', endpoint: 'fetchHome', trigger: openHome, fault: 'no answer', due: says(WENT_WRONG) },
  { screen: 'home', endpoint: 'fetchHome', trigger: openHome, fault: 'not JSON', due: says(WENT_WRONG) },
  { screen: 'home', endpoint: 'fetchHome', trigger: openHome, fault: 'slow', due: DONE },

  { screen: 'shop', endpoint: 'products', trigger: openShop, fault: '422', due: says(REFUSAL) },
  { screen: 'shop', endpoint: 'products', trigger: openShop, fault: '401', due: SIGNED_OUT },
  { screen: 'shop', endpoint: 'products', trigger: openShop, fault: '500', due: says(SERVER_ERROR) },
  { screen: 'shop', endpoint: 'products', trigger: openShop, fault: 'no answer', due: says(WENT_WRONG) },
  { screen: 'shop', endpoint: 'products', trigger: openShop, fault: 'not JSON', due: says(WENT_WRONG) },
  { screen: 'shop', endpoint: 'products', trigger: openShop, fault: 'slow', due: DONE },

  { screen: 'cart', endpoint: 'cart', trigger: openCart, fault: '422', due: says(REFUSAL) },
  { screen: 'cart', endpoint: 'cart', trigger: openCart, fault: '401', due: SIGNED_OUT },
  { screen: 'cart', endpoint: 'cart', trigger: openCart, fault: '500', due: says(SERVER_ERROR) },
  { screen: 'cart', endpoint: 'cart', trigger: openCart, fault: 'no answer', due: says(WENT_WRONG) },
  { screen: 'cart', endpoint: 'cart', trigger: openCart, fault: 'not JSON', due: says(WENT_WRONG) },
  { screen: 'cart', endpoint: 'cart', trigger: openCart, fault: 'slow', due: DONE },
  { screen: 'cart', endpoint: 'guestCart', trigger: openGuestCart, fault: '422', due: says(REFUSAL) },
  // A guest has no session to lose: a 401 is a refusal like any other.
  { screen: 'cart', endpoint: 'guestCart', trigger: openGuestCart, fault: '401', due: says(UNAUTHENTICATED) },
  { screen: 'cart', endpoint: 'guestCart', trigger: openGuestCart, fault: '500', due: says(SERVER_ERROR) },
  { screen: 'cart', endpoint: 'guestCart', trigger: openGuestCart, fault: 'no answer', due: says(WENT_WRONG) },
  { screen: 'cart', endpoint: 'guestCart', trigger: openGuestCart, fault: 'not JSON', due: says(WENT_WRONG) },
  { screen: 'cart', endpoint: 'guestCart', trigger: openGuestCart, fault: 'slow', due: DONE },
  { screen: 'cart', endpoint: 'cartItemAdd', trigger: addFromShopCard, fault: '422', due: says(REFUSAL) },
  { screen: 'cart', endpoint: 'cartItemAdd', trigger: addFromShopCard, fault: '401', due: SIGNED_OUT },
  { screen: 'cart', endpoint: 'cartItemAdd', trigger: addFromShopCard, fault: '500', due: says(SERVER_ERROR) },
  { screen: 'cart', endpoint: 'cartItemAdd', trigger: addFromShopCard, fault: 'no answer', due: says(WENT_WRONG) },
  { screen: 'cart', endpoint: 'cartItemAdd', trigger: addFromShopCard, fault: 'not JSON', due: says(WENT_WRONG) },
  { screen: 'cart', endpoint: 'cartItemAdd', trigger: addFromShopCard, fault: 'slow', due: DONE },

  { screen: 'checkout', endpoint: '/checkout/validate', trigger: placeOrder('/checkout/validate'), fault: '422', due: says(REFUSAL) },
  { screen: 'checkout', endpoint: '/checkout/validate', trigger: placeOrder('/checkout/validate'), fault: '401', due: SIGNED_OUT },
  { screen: 'checkout', endpoint: '/checkout/validate', trigger: placeOrder('/checkout/validate'), fault: '500', due: says(SERVER_ERROR) },
  { screen: 'checkout', endpoint: '/checkout/validate', trigger: placeOrder('/checkout/validate'), fault: 'no answer', due: says(WENT_WRONG) },
  { screen: 'checkout', endpoint: '/checkout/validate', trigger: placeOrder('/checkout/validate'), fault: 'not JSON', due: says(WENT_WRONG) },
  { screen: 'checkout', endpoint: '/checkout/validate', trigger: placeOrder('/checkout/validate'), fault: 'slow', due: DONE },
  { screen: 'checkout', endpoint: 'checkout', trigger: placeOrder('/checkout'), fault: '422', due: says(REFUSAL) },
  { screen: 'checkout', endpoint: 'checkout', trigger: placeOrder('/checkout'), fault: '401', due: SIGNED_OUT },
  { screen: 'checkout', endpoint: 'checkout', trigger: placeOrder('/checkout'), fault: '500', due: says(SERVER_ERROR) },
  { screen: 'checkout', endpoint: 'checkout', trigger: placeOrder('/checkout'), fault: 'no answer', due: says(WENT_WRONG) },
  { screen: 'checkout', endpoint: 'checkout', trigger: placeOrder('/checkout'), fault: 'not JSON', due: says(WENT_WRONG) },
  { screen: 'checkout', endpoint: 'checkout', trigger: placeOrder('/checkout'), fault: 'slow', due: DONE },

  { screen: 'sign-in', endpoint: 'login', trigger: signInWithPassword, fault: '422', due: says(REFUSAL) },
  // Not signed in yet: the 401 is the refusal of these credentials.
  { screen: 'sign-in', endpoint: 'login', trigger: signInWithPassword, fault: '401', due: says(UNAUTHENTICATED) },
  { screen: 'sign-in', endpoint: 'login', trigger: signInWithPassword, fault: '500', due: says(SERVER_ERROR) },
  { screen: 'sign-in', endpoint: 'login', trigger: signInWithPassword, fault: 'no answer', due: says(WENT_WRONG) },
  { screen: 'sign-in', endpoint: 'login', trigger: signInWithPassword, fault: 'not JSON', due: says(WENT_WRONG) },
  { screen: 'sign-in', endpoint: 'login', trigger: signInWithPassword, fault: 'slow', due: DONE },

  { screen: 'address book', endpoint: 'fetchAddress', trigger: openAddressBook, fault: '422', due: says(REFUSAL) },
  { screen: 'address book', endpoint: 'fetchAddress', trigger: openAddressBook, fault: '401', due: SIGNED_OUT },
  { screen: 'address book', endpoint: 'fetchAddress', trigger: openAddressBook, fault: '500', due: says(SERVER_ERROR) },
  { screen: 'address book', endpoint: 'fetchAddress', trigger: openAddressBook, fault: 'no answer', due: says(WENT_WRONG) },
  { screen: 'address book', endpoint: 'fetchAddress', trigger: openAddressBook, fault: 'not JSON', due: says(WENT_WRONG) },
  { screen: 'address book', endpoint: 'fetchAddress', trigger: openAddressBook, fault: 'slow', due: DONE },
]

/**
 * Only the path of the base address, put in front of each trigger's path. It must not end in a
 * slash, or the joined path would hold two and match nothing.
 */
const API_PATH = new URL(API_URL).pathname
/**
 * Leaves out the browser's CORS preflight, which goes to the same address before the real request.
 * The query string is ignored, but the path has to be equal: '/checkout' must not match
 * '/checkout/validate', which the same tap sends.
 */
const isTo = (request: Request, path: string): boolean =>
  request.method() !== 'OPTIONS' && new URL(request.url()).pathname === API_PATH + path

/** The location the cells start from, as far as it must survive every fault. */
const MAKATI_KEPT = { branchId: 1, data: { cityLabel: 'City of Makati', barangayLabel: 'Bel-Air' } }

/** Failures the app must not show for an answer that was only slow. */
const FAILURE_SHOWN = /Oops!|Something went wrong|There was something wrong|Failed!|can’t reach|couldn’t load/

/**
 * Called once the request has ended. It waits for the outcome by polling, so the single reads that
 * follow in runCell see a settled screen.
 */
async function expectDue(world: World, cell: Cell, arranged: Arranged): Promise<void> {
  const { page } = world
  const { due, trigger } = cell
  if (due === 'signed out') {
    await check
      .poll(() => storedValue(page, 'authToken'), { message: 'signed out', timeout: SETTLE })
      .toBeNull()
    // Read once, without polling: the customer has to be gone from storage by the time the token
    // is.
    check(await storedValue(page, 'user'), 'no customer stored after signing out').toBeNull()
  } else if (due === 'done') {
    await trigger.success(world, arranged)
    // Read after the success has shown, so the history covers the whole wait, including a failure
    // message that was later replaced by the content.
    const failures = (await shownSoFar(page)).filter((shown) => FAILURE_SHOWN.test(shown.text))
    check(failures, 'no failure shown for a slow answer').toEqual([])
  } else {
    // Polls the recorded history, so a toast that fades between two polls is not missed. The text
    // may be part of a longer message.
    await check
      .poll(async () => (await shownSoFar(page)).map((shown) => shown.text), {
        message: `the message “${due.says}”`,
        timeout: SETTLE,
      })
      .toContainEqual(expect.stringContaining(due.says))
  }
}

/** The cart, the session and the location on the device, after a failure or the slow success. */
async function expectDeviceKept(page: Page, cell: Cell, arranged: Arranged): Promise<void> {
  // Compares only the listed fields. The address id is left free, because home may replace it with
  // that of the default address.
  check(await storedValue(page, 'address'), 'the stored location').toMatchObject(MAKATI_KEPT)
  // A success may rightly change the rest, as signing in turns the guest into a customer.
  if (cell.due === 'done') return
  if (cell.trigger.who === 'customer' && cell.due !== 'signed out') {
    check(await storedValue(page, 'authToken'), 'the stored session').toMatch(/^Bearer \S+$/)
    check(await storedValue(page, 'user'), 'the stored customer').toMatchObject({ email: JUAN })
  }
  if (cell.trigger.who === 'guest') {
    check(await storedValue(page, 'authToken'), 'still a guest').toBeNull()
    check(await storedValue(page, 'guestId'), 'the stored guest id').toBe(arranged.guestId)
  }
  if (arranged.checkoutItems) {
    check(await storedValue(page, 'checkoutItems'), 'the items picked for checkout').toEqual(
      arranged.checkoutItems,
    )
  }
}

/**
 * The order of the steps matters throughout: listeners before loading, the fault before the
 * request, the wait set up before the action.
 */
async function runCell(world: World, fault: (fault: Record<string, unknown>) => Promise<void>, cell: Cell) {
  const { page } = world
  const { trigger } = cell
  // Collects exceptions the page does not catch. The listener and the feedback recorder are in
  // place before the first navigation, so errors and messages during loading are caught too.
  const pageErrors: string[] = []
  page.on('pageerror', (error) => pageErrors.push(error.message))
  await recordFeedback(page)
  // Finished before the page opens, since the app reads its storage as it starts. The clock comes
  // next, also ahead of the page, so that the app's timers run on the clock that can be moved
  // forward.
  const arranged = await trigger.arrange(world)
  // Only the app's own time-out ends a request that gets no answer; the cell jumps past it.
  if (cell.fault === 'no answer') await page.clock.install()

  // A function, since the two branches below need the fault at different moments.
  const queueFault = () => fault({ target: cell.endpoint, count: FAULT_COUNT, ...FAULTS[cell.fault].fault })
  // Must be called before the tap or the navigation and awaited after it: Playwright reports only
  // requests sent from then on, and a quick one would be missed.
  const sent = () => page.waitForRequest((request) => isTo(request, trigger.path))
  let request: Promise<Request>
  if (trigger.act) {
    await page.goto(trigger.open)
    await trigger.act.ready(page)
    // Only now, so that requests made while the screen was loading still get normal answers.
    await queueFault()
    request = sent()
    await trigger.act.tap(page)
  } else {
    // Here the navigation itself sends the request, so the fault has to be waiting already.
    await queueFault()
    request = sent()
    await page.goto(trigger.open)
  }
  // Only the first matching request is followed; repeats may still meet the fault, up to its
  // count.
  const first = await request
  // The jump comes after the request has gone out, so that it ends a wait already under way: 30 s
  // pass for the app at once. For the other faults the response is awaited, which for the slow one
  // takes the 5 s.
  if (cell.fault === 'no answer') await page.clock.fastForward(REQUEST_TIMEOUT)
  else await first.response()

  await check(page.locator('.page-loader'), 'no loader once the answer is in').toHaveCount(0, {
    timeout: SETTLE,
  })
  // Before the checks below, which in part read storage or the back-end just once and need the app
  // to have reacted.
  await expectDue(world, cell, arranged)
  // Optional, because a screen that only loads data has no success it could wrongly claim.
  if (cell.due !== 'done') await trigger.noFalseSuccess?.(world, arranged)
  // Not blank: the screen's bars (order success has only a footer) and its content.
  await check(
    screen(page).locator('header, footer, ion-header, ion-footer').first(),
    'the screen’s bars',
  ).toBeVisible()
  await check(screen(page).locator('ion-content').first(), 'the screen’s content').toBeVisible()
  await expectDeviceKept(page, cell, arranged)
  // Last, so that it covers errors thrown at any point of the cell, the checks' own waits
  // included.
  check(pageErrors, 'no page error').toEqual([])
}

// A Set keeps the order of first appearance, so the groups run in the order of the matrix.
for (const screenName of [...new Set(MATRIX.map((cell) => cell.screen))]) {
  test.describe(`${screenName}, when the back-end misbehaves`, () => {
    for (const cell of MATRIX.filter((entry) => entry.screen === screenName)) {
      // Has to be unique within its group, as Playwright refuses duplicate titles. An example is:
      // guestCart answers 401: says “Unauthenticated.”
      const title = `${cell.endpoint} ${FAULTS[cell.fault].title}: ${dueTitle(cell.due)}`
      test(title, async ({ page, seedStorage, standin, request }) => {
        await runCell({ page, seedStorage, login: standin.login, request }, standin.fault, cell)
      })
    }
  })
}
