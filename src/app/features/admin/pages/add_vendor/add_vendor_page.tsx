import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useFormState, type Control } from 'react-hook-form';

import { AppRouter, type ScreenProps } from '@/core/router/app_router';
import { geoLocatorProvider, PositionUnavailable } from '@/core/services/location/geo_locator_service';
import { showSnackBar } from '@/core/utils/ui_helper';
import { AppBar } from '@/core/widgets/app_bar';
import { QueryView } from '@/core/widgets/query_view';
import { useDiscardChanges } from '@/core/widgets/discard_changes';
import { DraftNotice, useDraft, useFormDraftSync } from '@/core/widgets/form_draft';
import { useSchemaForm } from '@/core/widgets/form_schema';

import { EMPTY_VENDOR_FORM, type VendorForm } from '../../models/vendor/vendor_request';
import { useVendorDetails } from '../../queries/vendor_details';
import { useVendorFormData } from '../../queries/vendor_form_data';
import { useTakePosition } from '../../queries/take_position';
import { NEW_VENDOR_DRAFT, useAddVendor, useNewVendorSaved, type MapPoint, type NewVendor } from '../../queries/vendors';
import { AddVendorArgs } from './add_vendor_args';
import { formPageStyles } from './form_card';
import { EditVendorDetailsPage } from './edit_vendor_details_page';
import { PositionProblem } from './position_problem';
import { VENDOR_FIELDS, vendorFormSchema } from './vendor_form';
import { VendorFormView } from './vendor_form_view';
import { useTranslation } from '@/core/i18n/use_translation';

/**
 * Onboarding step 1: the new vendor's business, owner and promotional details, saved with the
 * phone's position as it was at the press. Given an existing vendor's id, the same form edits that vendor.
 */
export function AddVendorPage({ route }: ScreenProps<AddVendorArgs>) {
  const [args] = useState(() => route.params?.args ?? new AddVendorArgs());
  return args.vendorId === 0 ? <NewVendorDetailsPage args={args} /> : <EditVendorDetailsPage vendorId={args.vendorId} />;
}

function NewVendorDetailsPage({ args }: { args: AddVendorArgs }) {
  const { t } = useTranslation();
  const draft = useDraft(NEW_VENDOR_DRAFT, EMPTY_VENDOR_FORM);
  const form = useSchemaForm(vendorFormSchema, { defaultValues: draft.initial });
  useFormDraftSync(form, draft);
  const id = String(args.vendorId);
  const details = useVendorDetails(id);
  const lists = useVendorFormData(id);
  const locate = useTakePosition();
  const save = useAddVendor({
    failure: { fields: VENDOR_FIELDS },
    // Step 2 opens even when this screen was left while the save ran: the vendor exists now.
    openNextStep: (vendorId) =>
      void AppRouter.navigateToPage('/admin-add-vendor-images', {
        arguments: args.copyWith({ vendorId, dropdownData: lists.data, vendorDetails: details.data ?? undefined }),
      }),
  });
  // A save on its way takes the changes with it: leaving does not ask. While the position is only
  // being taken nothing has been sent, and leaving asks as for any change.
  const guard = useDiscardChanges((form.formState.isDirty || draft.restored) && !save.isPending, () => draft.clear());
  // Why the last press got no position, until the next press or a dismissal.
  const [positionProblem, setPositionProblem] = useState<{ reason: unknown }>();
  // Once the server has created the vendor, a press after coming back from step 2 updates it.
  const [createdId, setCreatedId] = useState<number>();
  const busy = locate.isPending || save.isPending;

  // What this screen pressed; a save of the same values kept from an earlier run is told apart.
  const pressedHere = useRef(new WeakSet<NewVendor>());
  // The save of a restored draft, kept from an earlier run, taken while the form shows that draft:
  // the vendor exists now, so the next press updates it rather than adding it a second time.
  useNewVendorSaved((sent, vendorId) => {
    const values = form.getValues();
    if (pressedHere.current.has(sent) || createdId !== undefined) return;
    if (JSON.stringify(sent.values) !== JSON.stringify(values)) return;
    draft.clear(values);
    form.reset(values, { keepValues: true });
    showSnackBar(t('onboarding.added'));
    setCreatedId(vendorId);
  });

  const send = (values: VendorForm, position: MapPoint | null) => {
    const variables = { values, createdId, position };
    pressedHere.current.add(variables);
    draft.sent(values);
    save.mutate(variables, {
      onSuccess: (vendorId) => {
        // What was sent is what the form now starts from; a later change asks before it is left.
        draft.clear(values);
        form.reset(values, { keepValues: true });
        showSnackBar(createdId === undefined ? t('onboarding.added') : t('onboarding.updated'));
        setCreatedId(vendorId);
      },
    });
  };

  // The position is the shop's: taken now, at the press, not when a save that waited offline goes out.
  const submit = (withoutPosition = false) => {
    Keyboard.dismiss();
    setPositionProblem(undefined);
    const values = form.getValues();
    if (withoutPosition) {
      send(values, null);
      return;
    }
    locate.mutate(undefined, {
      // Asked meanwhile whether to leave: sent only if the administrator stays.
      onSuccess: (position) => guard.unlessLeft(() => send(values, position)),
      // No position: the dialog says why and how to go on.
      onError: (error) => {
        if (error instanceof PositionUnavailable) setPositionProblem({ reason: error.reason });
      },
    });
  };

  return (
    <View style={formPageStyles.screen}>
      <AppBar title={t('onboarding.addVendor')} onBack={() => AppRouter.pop()} />
      <View style={styles.notice}>
        <DraftNotice
          visible={draft.restored}
          onDiscard={() => {
            draft.clear();
            form.reset(EMPTY_VENDOR_FORM);
          }}
        />
      </View>
      {/* The vendor's details first (no retry: leave and reopen), then the lists the form picks from. */}
      <QueryView query={details}>
        {() => (
          <QueryView query={lists} onRetry={() => void lists.refetch()}>
            {(data) => <VendorFormView form={form} data={data} busy={busy} onSubmit={() => submit()} />}
          </QueryView>
        )}
      </QueryView>
      {positionProblem ? (
        <PositionNotice
          control={form.control}
          reason={positionProblem.reason}
          busy={busy}
          onRetry={() => submit()}
          onSaveWithout={() => submit(true)}
          onDismiss={() => setPositionProblem(undefined)}
        />
      ) : null}
      {guard.dialog}
    </View>
  );
}

/** The position's failure with the ways on, which need the form to be valid as "Add & Continue" does. */
function PositionNotice({
  control,
  ...props
}: {
  control: Control<VendorForm>;
  reason: unknown;
  busy: boolean;
  onRetry: () => void;
  onSaveWithout: () => void;
  onDismiss: () => void;
}) {
  const { isValid } = useFormState({ control });
  const geo = useStore().get(geoLocatorProvider);
  return <PositionProblem {...props} geo={geo} canSave={isValid} />;
}

const styles = StyleSheet.create({ notice: { paddingHorizontal: 16 } });
