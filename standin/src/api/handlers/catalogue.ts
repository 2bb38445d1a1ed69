/*
 * Answers the catalogue requests of one branch: the home screen, the full product list, a single
 * product and the word search. Each handler validates the body, settles the branch, takes that
 * branch's rows from the catalogue repository and shapes them with the presenters. Home and the
 * product list share `branchOf`, while the other two validate for themselves because they have
 * fields of their own, whose errors must be collected before `finish`.
 */
import { optionalCustomer } from '../auth.js'
import { readBranch } from '../branchInput.js'
import { presentCategory, presentProducts } from '../catalogue/productPresenter.js'
import { matchesEveryWord, searchWords } from '../catalogue/searchWords.js'
import { shoppingBranch } from '../catalogue/shoppingBranch.js'
import { subscriptionPrices } from '../catalogue/subscriptionTerms.js'
import { ApiError } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { BodyValidator, objectBody } from '../validation.js'

const MAX_QUERY = 100

/** Reads `branchId` (and `platform`, which changes nothing here). */
function branchOf(body: unknown, context: Parameters<ApiHandler>[1]) {
  const input = new BodyValidator(objectBody(body))
  input.optionalString('platform', 20)
  const found = readBranch(input, context)
  input.finish()
  // Once `finish` has passed, a missing branch means that no error was recorded for it. That is a
  // mistake in the program and not in the request, hence a plain `Error`.
  if (!found) throw new Error('readBranch gave no branch without an error.')
  return { input, ...found }
}

/** The branch's categories and best sellers. */
export const fetchHome: ApiHandler = async (request, context) => {
  const { branch } = branchOf(request.body, context)
  const base = context.publicBaseUrl()
  return {
    categories: context.repos.catalogue
      .categoriesForBranch(branch.id)
      .map((row) => presentCategory(row, base)),
    products: presentProducts(context, context.repos.catalogue.bestSellers(branch.id)),
  }
}

/** Everything the branch carries, in catalogue order, with the categories. */
export const products: ApiHandler = async (request, context) => {
  const { branch } = branchOf(request.body, context)
  const base = context.publicBaseUrl()
  return {
    products: presentProducts(context, context.repos.catalogue.listForBranch(branch.id)),
    categories: context.repos.catalogue
      .categoriesForBranch(branch.id)
      .map((row) => presentCategory(row, base)),
  }
}

/** One product with its subscription price for every duration the branch offers. */
export const product: ApiHandler = async (request, context) => {
  const input = new BodyValidator(objectBody(request.body))
  const productId = input.optionalInteger('productId')
  // Null can mean a missing value or one already refused. The `hasErrors` test keeps a refused
  // value from being reported as missing too.
  if (productId === null && !input.hasErrors('productId'))
    input.add('productId', 'The product id field is required.')
  input.optionalString('platform', 20)
  const found = readBranch(input, context)
  input.finish()
  if (!found || productId === null) throw new Error('Validated input is missing.')

  // Searched within the branch only, so a product sold just at other branches also ends in the 404
  // that names this branch.
  const row = context.repos.catalogue.findInBranch(found.branch.id, productId)
  if (!row) throw new ApiError(404, { message: `This product is not available at ${found.branch.name}.` })
  // `presentProducts` works on lists, so the single row is wrapped and the first record taken out.
  const [record] = presentProducts(context, [row])
  // `for_subscription` is a numeric flag, so it is compared with 1 to get a boolean. The price is
  // handed over in centavos.
  return {
    product: record,
    subscriptions: {
      prices: subscriptionPrices(found.settings, row.price_centavos, row.for_subscription === 1),
    },
  }
}

/** Products whose name, category or SKU hold every word of `query`, case-insensitively. */
export const search: ApiHandler = async (request, context) => {
  const signedIn = optionalCustomer(request, context)
  const input = new BodyValidator(objectBody(request.body))
  const query = input.requiredString('query', MAX_QUERY)
  // Signing in is optional for a search; without a customer, `shoppingBranch` gets null.
  const found = shoppingBranch(input, context, signedIn?.customer ?? null)
  const words = searchWords(query ?? '')
  // A query can be present and still yield no words. The `undefined` test avoids a second message
  // when `requiredString` has already refused the value; the empty string above merely stands in
  // for it until `finish`.
  if (query !== undefined && words.length === 0) input.add('query', 'The query field is required.')
  input.finish()
  if (!found) throw new Error('Validated input is missing.')

  // The whole branch list is loaded and filtered in memory, which keeps the hits in the order of
  // that list.
  const hits = context.repos.catalogue
    .listForBranch(found.branch.id)
    .filter((row) => matchesEveryWord(row, words))
  return { result: { query: query ?? '', products: presentProducts(context, hits) } }
}
