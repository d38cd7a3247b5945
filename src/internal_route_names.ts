/**
 * Names of screens pushed as pages without a public route name. The navigator needs a name for
 * every screen; these are kept out of the route table, so `navigateToPage` does not know them.
 */

/** The withdrawals screen, pushed from the administrator's drawer. */
export const WITHDRAWAL_LIST_ROUTE = 'internal/withdrawal-list';
