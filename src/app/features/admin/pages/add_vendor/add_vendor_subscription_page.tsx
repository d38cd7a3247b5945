import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { View } from 'react-native';

import { AppRouter, type ScreenProps } from '@/core/router/app_router';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import type { StorageService } from '@/core/services/prefs_storage/prefs_storage_service';
import { showErrorSnackBar, showSnackBar } from '@/core/utils/ui_helper';
import { AppBar } from '@/core/widgets/app_bar';
import { useFormGroup } from '@/core/widgets/form_group';

import { readCurrentUser } from '../../providers/current_user_provider';
import { useAddVendorMembershipMutation } from '../../providers/vendor_mutations';
import { AddVendorArgs } from './add_vendor_args';
import { formPageStyles } from './form_card';
import { buildMembershipRequest, subscriptionDefaults, subscriptionValidators, type SubscriptionForm } from './subscription_form';
import { SubscriptionFormView } from './subscription_form_view';

function createdBy(storage: StorageService): string | number {
  try {
    return readCurrentUser(storage).userId ?? 0;
  } catch {
    return 0;
  }
}

/**
 * Onboarding step 3: the plan, amount and dates of the new vendor's subscription. "Finish" records
 * it and returns to the vendor list; when the server refuses, the step stays with what was entered
 * so that "Finish" can be pressed again.
 */
export function AdminAddVendorSubscriptionPage({ route }: ScreenProps<AddVendorArgs>) {
  const [args] = useState(() => route.params?.args ?? new AddVendorArgs());
  const storage = useAtomValue(prefsStorageServiceProvider);
  const [now] = useState(() => new Date());
  const form = useFormGroup<SubscriptionForm>(subscriptionValidators, { defaultValues: subscriptionDefaults(now) });

  const membership = useAddVendorMembershipMutation();
  const finish = () =>
    membership.mutate(
      { vendorId: args.vendorId, request: () => buildMembershipRequest(form.getValues(), args.vendorId, createdBy(storage)) },
      {
        onSuccess: () => {
          showSnackBar('Vendor Membership Added Successfully');
          AppRouter.popUntil((r) => r.name === '/admin-vendor-listing');
        },
        // The step stays with what was entered, so "Finish" can be pressed again.
        onError: (error) => showErrorSnackBar(error),
      },
    );

  return (
    <View style={formPageStyles.screen}>
      <AppBar onBack={() => AppRouter.pop()} />
      <SubscriptionFormView
        form={form}
        now={now}
        subscriptions={args.vendorDetails.Subscriptions ?? []}
        onFinish={finish}
        busy={membership.isPending}
      />
    </View>
  );
}
