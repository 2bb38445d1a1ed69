/*
 * Builds every repository on one database connection and hands them out as a single object.
 * Because they share that connection, a transaction opened on it covers the writes of all of them,
 * which is how an order, its gift card and its checkout record can be stored together or not at
 * all.
 */
import type { Database } from 'better-sqlite3'
import { accessTokenRepository } from './accessTokens.js'
import { accountDeletionRepository } from './accountDeletions.js'
import { addressRepository } from './addresses.js'
import { afterOrderRepository } from './afterOrder.js'
import { orderChangeRepository } from './orderChanges.js'
import { branchAreaRepository } from './branchAreas.js'
import { branchRepository } from './branches.js'
import { cartRepository } from './carts.js'
import { catalogueRepository } from './catalogue.js'
import { chatMessageRepository } from './chatMessages.js'
import { checkoutSubmissionRepository } from './checkoutSubmissions.js'
import { contentPageRepository } from './contentPages.js'
import { customerRepository } from './customers.js'
import { gatewayOrderRepository } from './gatewayOrders.js'
import { giftCardRepository } from './giftCards.js'
import { notificationRepository } from './notifications.js'
import { orderRepository } from './orders.js'
import { pointsRepository } from './points.js'
import { profileRepository } from './profiles.js'
import { referralRepository } from './referrals.js'
import { riderTripRepository } from './riderTrips.js'
import { visitRepository } from './visits.js'
import { wishlistRepository } from './wishlists.js'
import { pushTokenRepository } from './pushTokens.js'
import { socialAccountRepository } from './socialAccounts.js'
import { stockRepository } from './stock.js'
import { verificationCodeRepository } from './verificationCodes.js'
import { verifiedPaymentRepository } from './verifiedPayments.js'

/**
 * Call this once the tables exist: the repositories prepare their statements while being built,
 * and SQLite rejects a statement that names an unknown table. The result holds no data of its own,
 * only prepared statements bound to this connection, so it stops working when the connection is
 * closed.
 */
export function createRepositories(db: Database) {
  return {
    branches: branchRepository(db),
    branchAreas: branchAreaRepository(db),
    customers: customerRepository(db),
    profiles: profileRepository(db),
    accountDeletions: accountDeletionRepository(db),
    accessTokens: accessTokenRepository(db),
    addresses: addressRepository(db),
    contentPages: contentPageRepository(db),
    notifications: notificationRepository(db),
    catalogue: catalogueRepository(db),
    wishlists: wishlistRepository(db),
    carts: cartRepository(db),
    referrals: referralRepository(db),
    visits: visitRepository(db),
    verificationCodes: verificationCodeRepository(db),
    socialAccounts: socialAccountRepository(db),
    pushTokens: pushTokenRepository(db),
    orders: orderRepository(db),
    giftCards: giftCardRepository(db),
    points: pointsRepository(db),
    checkoutSubmissions: checkoutSubmissionRepository(db),
    verifiedPayments: verifiedPaymentRepository(db),
    gatewayOrders: gatewayOrderRepository(db),
    stock: stockRepository(db),
    afterOrder: afterOrderRepository(db),
    orderChanges: orderChangeRepository(db),
    riderTrips: riderTripRepository(db),
    chatMessages: chatMessageRepository(db),
  }
}

/**
 * Derived from the function, so a repository added to the object above appears in the type without
 * a second edit.
 */
export type Repositories = ReturnType<typeof createRepositories>
