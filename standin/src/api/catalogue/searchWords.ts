import type { BranchProductRow } from '../../db/repositories/catalogue.js'

/** The words of a search text, lower-cased; blanks of any kind separate them. */
export function searchWords(query: string): string[] {
  return query
    .toLocaleLowerCase('en-PH')
    .split(/\s+/u)
    .filter((word) => word !== '')
}

/** Every word must occur in the product's name, its category or its SKU, in any order. */
export function matchesEveryWord(product: BranchProductRow, words: readonly string[]): boolean {
  const text = [product.name, product.category_name, product.sku].join(' ').toLocaleLowerCase('en-PH')
  return words.every((word) => text.includes(word))
}
