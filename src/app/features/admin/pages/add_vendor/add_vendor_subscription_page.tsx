import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { View } from 'react-native';

import { AppRouter, type ScreenProps } from '@/core/router/app_router';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import type { StorageService } from '@/core/services/prefs_storage/prefs_storage_service';
import { showSnackBar } from '@/core/utils/ui_helper';
import { AppBar } from '@/core/widgets/app_bar';
import { AppLoader } from '@/core/widgets/app_loader';
import { useDiscardChanges } from '@/core/widgets/discard_changes';
import { ErrorView } from '@/core/widgets/error_view';
import { useSchemaForm } from '@/core/widgets/form_schema';
import { QueryView } from '@/core/widgets/query_view';

import type { VendorSubscriptionDetails } from '../../models/vendor_details/vendor_subscription_details';
import { useVendorDetails } from '../../queries/vendor_details';
import { readCurrentUser } from '@/app/session/current_user';
import { useAddVendorMembership } from '../../queries/memberships';
import { AddVendorArgs } from './add_vendor_args';
import { VendorNotFoundPage, vendorIsMissing } from './vendor_not_found';
import { formPageStyles } from './form_card';
import { buildMembershipRequest, subscriptionDefaults, subscriptionSchema } from './subscription_form';
import { SubscriptionFormView } from './subscription_form_view';
import { useTranslation } from '@/core/i18n/use_translation';

function createdBy(storage: StorageService): string | number {
  try {
    return readCurrentUser(storage).userId ?? 0;
  } catch {
    return 0;
  }
}

const toList = () => AppRouter.popUntil((r) => r.name === '/admin-vendor-listing');

/**
 * Onboarding step 3: the plan, amount and dates of the new vendor's subscription. "Finish" records
 * it and returns to the vendor list; when the server refuses, the step stays with what was entered
 * so that "Finish" can be pressed again. For an existing vendor the step lists its memberships as
 * the server has them, "Finish" adds one (a renewal) and "Skip" leaves them as they are.
 */
export function AdminAddVendorSubscriptionPage({ route }: ScreenProps<AddVendorArgs>) {
  const { t } = useTranslation();
  const [args] = useState(() => route.params?.args ?? new AddVendorArgs());
  if (!args.editing)
    return (
      <PlanStep args={args} title={t('onboarding.addSubscription')} subscriptions={args.vendorDetails.Subscriptions ?? []} />
    );
  return <EditVendorPlan args={args} />;
}

function EditVendorPlan({ args }: { args: AddVendorArgs }) {
  const { t } = useTranslation();
  const details = useVendorDetails(String(args.vendorId));
  const record = details.data?.Details?.[0];
  if (vendorIsMissing(details)) return <VendorNotFoundPage />;
  return (
    <QueryView
      query={details}
      keepFirstData
      onRetry={() => void details.refetch()}
      loading={<Bare />}
      failed={<Bare failed onRetry={() => void details.refetch()} />}
    >
      {(loaded) => (
        <PlanStep
          args={args}
          title={record ? record.BusinessName || t('common.notAvailable') : undefined}
          subscriptions={loaded?.Subscriptions ?? []}
          onSkip={toList}
        />
      )}
    </QueryView>
  );
}

/** The step's bar over the loader or the error view while the memberships are read. */
function Bare({ failed = false, onRetry }: { failed?: boolean; onRetry?: () => void }) {
  return (
    <View style={formPageStyles.screen}>
      <AppBar onBack={() => AppRouter.pop()} />
      {failed ? <ErrorView onRetry={onRetry} /> : <AppLoader />}
    </View>
  );
}

function PlanStep({
  args,
  title,
  subscriptions,
  onSkip,
}: {
  args: AddVendorArgs;
  title?: string;
  subscriptions: readonly VendorSubscriptionDetails[];
  onSkip?: () => void;
}) {
  const { t } = useTranslation();
  const storage = useAtomValue(prefsStorageServiceProvider);
  const [now] = useState(() => new Date());
  const form = useSchemaForm(subscriptionSchema, { defaultValues: subscriptionDefaults(now) });

  const membership = useAddVendorMembership();
  // "Skip" asks too once something was entered.
  const guard = useDiscardChanges(form.formState.isDirty && !membership.isPending);
  // Built at the press: its dates are text by then, so a plan pressed offline is kept as it is.
  const finish = () =>
    membership.mutate(
      { vendorId: args.vendorId, request: buildMembershipRequest(form.getValues(), args.vendorId, createdBy(storage)) },
      {
        onSuccess: () => {
          guard.saved();
          showSnackBar(t('onboarding.membershipAdded'));
          toList();
        },
      },
    );

  return (
    <View style={formPageStyles.screen}>
      <AppBar title={title} onBack={() => AppRouter.pop()} />
      <SubscriptionFormView
        form={form}
        now={now}
        subscriptions={subscriptions}
        onFinish={finish}
        onSkip={onSkip}
        busy={membership.isPending}
      />
      {guard.dialog}
    </View>
  );
}
