/*
 * Builds the startup text from the running addresses, the options and the seed lists, then prints
 * it. Accounts and vouchers are read from the same seeds the database code exports, so a changed
 * seed shows up here without an edit.
 */
import { DEMO_ACCOUNTS } from './db/seed/demoAccounts.js'
import { GIFT_CARD_SEEDS, describeGiftCard } from './db/seed/giftCards.js'
import { databasePath } from './db/database.js'
import { DEV_TOKEN_HEADER, withToken } from './dev/devAccess.js'
import type { StandinOptions } from './options.js'

/**
 * Prints where everything listens and the demo accounts. The only secret it shows is the console's
 * token, inside the console's address, since whoever started the stand-ins is meant to open it.
 */
export function printStartupBanner(urls: Record<string, string>, options: StandinOptions): void {
  // The fallback is for the type's sake: urls is a plain record, so a key may be absent.
  const consoleUrl = withToken(urls.dev ?? '', options.devToken)
  // padEnd lines up the columns but does not cut: an e-mail longer than 22 characters or a code
  // longer than 13 just pushes its row to the right.
  const lines = [
    'Velmora stand-in back-end is running',
    `  Customer API     ${urls.apiUrl}`,
    `  Content images   ${urls.storage}`,
    `  Mapbox           ${urls.mapbox}`,
    `  Realtime         ${urls.realtime}/app/{key}`,
    `  Dev console      ${consoleUrl}`,
    `  Mailbox (codes)  ${withToken(`${urls.dev}mailbox`, options.devToken)}`,
    `  Dev routes       /__dev/… from this site only, with the header ${DEV_TOKEN_HEADER}: ${options.devToken}`,
    `                   (VELMORA_DEV_TOKEN fixes the token; otherwise it is new at each start)`,
    `  Sign-in pages    ${urls.api}/oauth/{apple|facebook|google}/authorize`,
    `  Database         ${databasePath(options.dataDir)}${options.reset ? ' (reset)' : ''}`,
    `  Fault injection  ${options.faults ? 'on' : 'off'}`,
    `  App origin       ${options.appUrl}`,
    'Demo accounts',
    ...DEMO_ACCOUNTS.map(
      (account) =>
        `  ${account.email.padEnd(22)} mobile ${account.mobileNumber}  password ${account.password}` +
        (account.defaultAddress ? '' : '  (no saved address)'),
    ),
    'Demo vouchers (single use)',
    ...GIFT_CARD_SEEDS.map((card) => `  ${card.code.padEnd(13)} ${describeGiftCard(card)}`),
  ]
  // One call with the joined text keeps other log output from landing between the lines.
  console.log(lines.join('\n'))
}
