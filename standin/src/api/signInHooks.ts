import type { ApiContext } from './context.js'

/** Runs after a customer signed in, with the guest id and branch the sign-in request carried. */
export type SignInHook = (
  context: ApiContext,
  customerId: number,
  guestId: string | null,
  branchId: number | null,
) => void | Promise<void>

const hooks: SignInHook[] = []

/** Adds a hook that every login and social sign-in runs; returns a function that removes it. */
export function registerSignInHook(hook: SignInHook): () => void {
  hooks.push(hook)
  return () => {
    const index = hooks.indexOf(hook)
    if (index >= 0) hooks.splice(index, 1)
  }
}

/**
 * Called by login and social sign-in once the customer is known, before the answer goes out
 * (the guest's cart follows the customer here). A failing hook fails the sign-in.
 */
export async function onCustomerSignedIn(
  context: ApiContext,
  customerId: number,
  guestId: string | null,
  branchId: number | null,
): Promise<void> {
  for (const hook of [...hooks]) await hook(context, customerId, guestId, branchId)
}
