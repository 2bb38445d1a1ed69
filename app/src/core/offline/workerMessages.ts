/** Messages the app sends its service worker. */
export const SKIP_WAITING = 'SKIP_WAITING'
export const CLEAR_CUSTOMER_DATA = 'CLEAR_CUSTOMER_DATA'
/** Pictures the page showed before the worker took control, to keep as if it had fetched them. */
export const KEEP_PICTURES = 'KEEP_PICTURES'
