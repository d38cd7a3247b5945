/*
 * Shows the first onboarding step and, for a new vendor, saves it and opens the images step. An id
 * of 0 selects the new-vendor form; any other id hands over to the edit page. The form is
 * submitted in a fixed sequence: position, current user, request, save. The id returned by the
 * save is put into the route argument for the next step, while an error anywhere in the sequence
 * ends it with a message and no navigation.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';

import { errorText } from '@/core/exceptions/error_text';
import { HttpException } from '@/core/exceptions/http_exception';
import { useHandleErrors } from '@/core/extensions/async_value_extension';
import { AppRouter, type ScreenProps } from '@/core/router/app_router';
import { geoLocatorProvider } from '@/core/services/location/geo_locator_service';
import { debugLog } from '@/core/utils/debug_log';
import { showErrorSnackBar, showPlainSnackBar, showSnackBar } from '@/core/utils/ui_helper';
import { AppBar } from '@/core/widgets/app_bar';
import { QueryView } from '@/core/widgets/query_view';
import { useFormGroup } from '@/core/widgets/form_group';

import { buildVendorRequest, EMPTY_VENDOR_FORM, requestText, type VendorForm } from '../../models/vendor/vendor_request';
import { readCurrentUser } from '../../providers/current_user_provider';
import { useVendorDetails } from '../../providers/vendor_details_provider';
import { useDropDown } from '../../providers/vendor_dropdown_data_provider';
import { adminRepositoryProvider } from '../../repositories/admin_repository';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { AddVendorArgs } from './add_vendor_args';
import { formPageStyles } from './form_card';
import { EditVendorDetailsPage } from './edit_vendor_details_page';
import { vendorValidators } from './vendor_form';
import { VendorFormView } from './vendor_form_view';

/**
 * Onboarding step 1: the new vendor's business, owner and promotional details, saved with the
 * phone's position. Given an existing vendor's id, the same form edits that vendor.
 */
export function AdminAddVendorPageRx({ route }: ScreenProps<AddVendorArgs>) {
  // Read once on mount, so later changes to the route's params do not swap one form for the other.
  // Without an argument the default id is 0, which opens the new-vendor form.
  const [args] = useState(() => route.params?.args ?? new AddVendorArgs());
  return args.vendorId === 0 ? <NewVendorDetailsPage args={args} /> : <EditVendorDetailsPage vendorId={args.vendorId} />;
}

function NewVendorDetailsPage({ args }: { args: AddVendorArgs }) {
  const store = useStore();
  const form = useFormGroup<VendorForm>(vendorValidators, { defaultValues: EMPTY_VENDOR_FORM });
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because submit resumes after its awaits and must see the current
  // value, not the one from the render it was created in.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's Strict Mode runs the cleanup once and then the
    // effect anew in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The caller renders this component only for id 0, so both queries below are asked with "0".
  const id = String(args.vendorId);
  const details = useVendorDetails(id);
  const lists = useDropDown(id);
  useHandleErrors(lists);

  const submit = async () => {
    Keyboard.dismiss();
    setBusy(true);
    // Declared outside the try because the code after it needs the id; the catch returns, so it is
    // assigned by then.
    let vendorId: number;
    try {
      // Comes before the save, so a failure to get the position ends the attempt with nothing sent
      // to the repository.
      const position = await store.get(geoLocatorProvider).getCurrentPosition();
      const user = readCurrentUser(store.get(prefsStorageServiceProvider));
      // The values are read after the position has arrived, so the request holds what the form
      // contains at that moment, not at the press.
      const request = buildVendorRequest(form.getValues(), user.userId, position);
      debugLog(`finalRequest: ${requestText(request)}`);
      vendorId = await store.get(adminRepositoryProvider).addNewVendor(request);
    } catch (error) {
      // Only the state update depends on the screen still being there; the error message below is
      // shown even after it was left.
      if (mounted.current) setBusy(false);
      if (error instanceof HttpException) showPlainSnackBar(errorText(error));
      else showErrorSnackBar(error);
      return;
    }
    if (mounted.current) {
      setBusy(false);
      showSnackBar('Details added succesfully');
    }
    // With a saved id of 42, the argument goes from id 0 to 42 and keeps its editing flag. Details
    // or lists that are absent leave those already in the argument.
    const next = args.copyWith({ vendorId, dropdownData: lists.data, vendorDetails: details.data ?? undefined });
    // Step 2 opens even when this screen was left while the save ran.
    void AppRouter.navigateToPage('/admin-add-vendor-images', { arguments: next });
  };

  return (
    <View style={formPageStyles.screen}>
      <AppBar onBack={() => AppRouter.pop()} />
      {/* The vendor's details first (no retry: leave and reopen), then the lists the form picks from. */}
      <QueryView query={details}>
        {() => (
          <QueryView query={lists} onRetry={() => void lists.refetch()}>
            {(data) => <VendorFormView form={form} data={data} busy={busy} onSubmit={submit} />}
          </QueryView>
        )}
      </QueryView>
    </View>
  );
}
