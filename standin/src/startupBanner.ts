import { DEMO_ACCOUNTS } from './db/seed/demoAccounts.js'
import { GIFT_CARD_SEEDS, describeGiftCard } from './db/seed/giftCards.js'
import { databasePath } from './db/database.js'
import type { StandinOptions } from './options.js'

/** Prints where everything listens and the demo accounts. Never prints keys or tokens. */
export function printStartupBanner(urls: Record<string, string>, options: StandinOptions): void {
  const lines = [
    'Velmora stand-in back-end is running',
    `  Customer API     ${urls.apiUrl}`,
    `  Content images   ${urls.storage}`,
    `  Mapbox           ${urls.mapbox}`,
    `  Realtime         ${urls.realtime}/app/{key}`,
    `  Dev console      ${urls.dev}`,
    `  Mailbox (codes)  ${urls.dev}mailbox`,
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
  console.log(lines.join('\n'))
}
