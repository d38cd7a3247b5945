import { useAtomValue } from 'jotai';

import { pagedListOptions, useEndlessQuery } from '@/core/query/paged_list';

import { adminRepositoryProvider } from '../repositories/admin_repository';
import type { AdminRepository } from '../repositories/admin_repository_contract';

export const payoutKeys = {
  all: ['payouts'] as const,
  /** The report of one month (any day of it, MM/dd/yyyy) for one search text. */
  report: (month: string, search: string) => [...payoutKeys.all, 'report', month, search] as const,
};

/**
 * The monthly payout report, 20 rows a page. Every text typed is asked for at once and kept, so
 * going back to it (closing the search) shows it without a request.
 */
export function payoutReportOptions(repository: AdminRepository, month: string, search: string) {
  return pagedListOptions(payoutKeys.report(month, search), (page) => repository.fetchMonthlyPayoutReport(month, page, search));
}

export function useMonthlyPayouts(month: string, search: string) {
  return useEndlessQuery(payoutReportOptions(useAtomValue(adminRepositoryProvider), month, search));
}
