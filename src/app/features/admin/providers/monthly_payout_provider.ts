import { paginatedFamily } from '@/core/global_notifiers/page_family';
import { scopedProvider } from '@/core/global_notifiers/scoped_provider';
import { tickProvider } from '@/core/global_notifiers/tick_provider';
import type { PaginatedMonthlyPayoutListArg } from '@/core/models/pagination_args';

import type { MonthlyPayoutReportItem } from '../models/monthly_payout_report_item/monthly_payout_report_item';
import { adminRepositoryProvider } from '../repositories/admin_repository';

export const refreshPayoutListProviders = tickProvider('refreshPayoutListProviders');

/**
 * One page of the report for a month text and a search text. No debounce and no cancellation:
 * every text typed is fetched once and kept, so going back to it shows it without a request.
 */
export const paginatedMontlyPayoutListProvider = paginatedFamily<MonthlyPayoutReportItem, PaginatedMonthlyPayoutListArg>(
  'paginatedMontlyPayoutListProvider',
  refreshPayoutListProviders,
  (ref, args) => ref.watch(adminRepositoryProvider).fetchMonthlyPayoutReport(args.month, args.page, args.search),
);

/** Given each row inside its place in the report. */
export const currentPayoutItemProvider = scopedProvider<MonthlyPayoutReportItem>('currentPayoutItemProvider');
