import { useStore } from 'jotai';
import { useState } from 'react';
import { Keyboard, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppRouter } from '@/core/router/app_router';
import { geoLocatorProvider } from '@/core/services/location/geo_locator_service';
import { appBarContentColor } from '@/core/theme/app_theme';
import { showSnackBar } from '@/core/utils/ui_helper';
import { EditConflict, mergeEdits } from '@/core/utils/edit_conflict';
import { AppBar } from '@/core/widgets/app_bar';
import { ChangedElsewhereDialog } from '@/core/widgets/changed_elsewhere_dialog';
import { useDiscardChanges } from '@/core/widgets/discard_changes';
import { ErrorView } from '@/core/widgets/error_view';
import { QueryView } from '@/core/widgets/query_view';
import { useSchemaForm } from '@/core/widgets/form_schema';

import type { Vendor } from '@/core/models/vendor';
import { VENDOR_CONTROLS, vendorFormValues, type VendorForm } from '../../models/vendor/vendor_request';
import type { VendorDropdownData } from '../../models/vendor_dropdown_data/vendor_dropdown_data';
import { useVendorDetails } from '../../queries/vendor_details';
import { useVendorFormData } from '../../queries/vendor_form_data';
import { useUpdateVendor, type MapPoint } from '../../queries/vendors';
import { AddVendorArgs } from './add_vendor_args';
import { VendorNotFoundPage, vendorIsMissing } from './vendor_not_found';
import { formPageStyles } from './form_card';
import { positionAdvice, positionFailureText } from './position_problem';
import { VENDOR_FIELDS, vendorSchemaFor } from './vendor_form';
import { VendorFormView } from './vendor_form_view';
import { useTranslation } from '@/core/i18n/use_translation';

/** The form of an existing vendor, filled from its record as the server has it now. */
function EditVendorForm({
  record,
  data,
  position,
}: {
  record: Vendor;
  data: VendorDropdownData;
  position: MapPoint | undefined;
}) {
  const { t } = useTranslation();
  const [stored] = useState(() => vendorFormValues(record));
  const [schema] = useState(() => vendorSchemaFor(stored));
  const form = useSchemaForm(schema, { defaultValues: stored });
  // A change made elsewhere meanwhile is asked about in a dialog, not a snackbar.
  const update = useUpdateVendor({ fields: VENDOR_FIELDS, answered: (error) => error instanceof EditConflict });
  const guard = useDiscardChanges(form.formState.isDirty && !update.isPending);
  // The vendor's pictures next; they and its memberships are read there as the server has them.
  const openPictures = () =>
    void AppRouter.navigateToPage('/admin-add-vendor-images', {
      arguments: new AddVendorArgs(record.ID ?? 0, data, undefined, true),
    });
  // The server's copy the form started from, and the newer one when a save found it changed.
  const [base, setBase] = useState(stored);
  const [conflict, setConflict] = useState<VendorForm>();
  const submit = () => {
    Keyboard.dismiss();
    // Nothing changed: nothing is sent.
    const values = form.getValues();
    if (!position && VENDOR_CONTROLS.every((name) => (values[name] ?? null) === (base[name] ?? null))) {
      openPictures();
      return;
    }
    send(values, base);
  };
  const send = (values: VendorForm, startedFrom: VendorForm) =>
    update.mutate(
      { values, vendorId: record.ID ?? 0, position, startedFrom },
      {
        onSuccess: () => {
          // What was sent is what the form now starts from: coming back to it asks only after a change.
          form.reset(values, { keepValues: true });
          showSnackBar(t('onboarding.updated'));
          openPictures();
        },
        // The form stays with what was typed.
        onError: (error) => {
          if (error instanceof EditConflict) setConflict(error.current as VendorForm);
        },
      },
    );
  const reload = (current: VendorForm) => {
    setConflict(undefined);
    setBase(current);
    form.reset(current);
  };
  const keepMine = (current: VendorForm) => {
    setConflict(undefined);
    const merged = mergeEdits(base, form.getValues(), current);
    setBase(current);
    form.reset(merged, { keepDefaultValues: true });
    send(merged, current);
  };
  return (
    <>
      <VendorFormView form={form} data={data} busy={update.isPending} onSubmit={submit} submitText={t('onboarding.update')} />
      {conflict ? (
        <ChangedElsewhereDialog
          title={t('onboarding.changedElsewhere')}
          onReload={() => reload(conflict)}
          onKeep={() => keepMine(conflict)}
          onDismiss={() => setConflict(undefined)}
        />
      ) : null}
      {guard.dialog}
    </>
  );
}

/**
 * Step 1 for an existing vendor: its stored choices and position are kept; the position is taken
 * again only when the administrator asks ("Use my position"), never from wherever the phone is.
 */
export function EditVendorDetailsPage({ vendorId }: { vendorId: number }) {
  const { t } = useTranslation();
  const store = useStore();
  const id = String(vendorId);
  const details = useVendorDetails(id);
  const lists = useVendorFormData(id);
  const [position, setPosition] = useState<MapPoint>();
  const record = details.data?.Details?.[0];
  const capturePosition = async () => {
    try {
      const { latitude, longitude } = await store.get(geoLocatorProvider).getCurrentPosition();
      setPosition({ latitude, longitude });
      showSnackBar(t('onboarding.positionCaptured'));
    } catch (error) {
      // The stored position stays; the snackbar says why there is no new one and what to do.
      const geo = store.get(geoLocatorProvider);
      showSnackBar(`${positionFailureText(error)} ${positionAdvice(error, geo)}`);
    }
  };
  if (vendorIsMissing(details)) return <VendorNotFoundPage />;
  return (
    <View style={formPageStyles.screen}>
      <AppBar
        title={record ? record.BusinessName || t('common.notAvailable') : undefined}
        onBack={() => AppRouter.pop()}
        actions={
          record ? (
            <Appbar.Action
              icon={position ? 'my-location' : 'location-searching'}
              color={appBarContentColor}
              accessibilityLabel={t('onboarding.usePosition')}
              onPress={() => void capturePosition()}
            />
          ) : null
        }
      />
      <QueryView query={details}>
        {(loaded) => {
          const vendor = loaded?.Details?.[0];
          if (!vendor) return <ErrorView />;
          return (
            <QueryView query={lists} onRetry={() => void lists.refetch()}>
              {(data) => <EditVendorForm record={vendor} data={data} position={position} />}
            </QueryView>
          );
        }}
      </QueryView>
    </View>
  );
}
