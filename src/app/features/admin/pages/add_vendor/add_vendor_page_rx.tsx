import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FormProvider, useFormState, useWatch, type Control as FormControl, type UseFormReturn } from 'react-hook-form';

import { errorText } from '@/core/exceptions/error_text';
import { HttpException } from '@/core/exceptions/http_exception';
import { useHandleErrors } from '@/core/extensions/async_value_extension';
import { AppRouter, type ScreenProps } from '@/core/router/app_router';
import { geoLocatorProvider } from '@/core/services/location/geo_locator_service';
import { appBarContentColor } from '@/core/theme/app_theme';
import { debugLog } from '@/core/utils/debug_log';
import { showErrorSnackBar, showPlainSnackBar, showSnackBar } from '@/core/utils/ui_helper';
import { AppBar } from '@/core/widgets/app_bar';
import { AppButton } from '@/core/widgets/app_button';
import { ClearOfSnackbars } from '@/core/widgets/clear_of_snackbars';
import { AppDropdownRx } from '@/core/widgets/app_dropdown_rx';
import { AppTextFieldRx, digitsOnly, lengthLimit } from '@/core/widgets/app_text_field_rx';
import { ErrorView } from '@/core/widgets/error_view';
import { QueryView } from '@/core/widgets/query_view';
import { FormScrollView } from '@/core/widgets/form_scroll_view';
import { useFormGroup, V, type Validator, type Validators } from '@/core/widgets/form_group';

import type { Vendor } from '../../models/vendor/vendor';
import {
  buildVendorRequest,
  EMPTY_VENDOR_FORM,
  requestText,
  VENDOR_CONTROLS,
  vendorFormValues,
  type VendorForm,
} from '../../models/vendor/vendor_request';
import type { VendorDropdownData } from '../../models/vendor_dropdown_data/vendor_dropdown_data';
import { readCurrentUser } from '../../providers/current_user_provider';
import { useVendorDetails } from '../../providers/vendor_details_provider';
import { useDropDown } from '../../providers/vendor_dropdown_data_provider';
import { useVendorUpdateMutation } from '../../providers/vendor_mutations';
import { adminRepositoryProvider } from '../../repositories/admin_repository';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { AddVendorArgs } from './add_vendor_args';
import { FormCard, formPageStyles } from './form_card';

export const WEBSITE_PATTERN =
  /^(http:\/\/www\.|https:\/\/www\.|http:\/\/|https:\/\/)?[a-z0-9]+([-.]{1}[a-z0-9]+)*\.[a-z]{2,5}(:[0-9]{1,5})?(\/.*)?$/;

const absent = (v: unknown) => v === undefined || v === null;
// The whole value, an optional leading minus; an absent value fails.
const digits: Validator = (v) => !absent(v) && /^-?[0-9]+$/.test(String(v));
// Lengths count characters; an absent value passes.
const maxLength =
  (n: number): Validator =>
  (v) =>
    absent(v) || String(v).length <= n;
const minLength =
  (n: number): Validator =>
  (v) =>
    absent(v) || String(v).length >= n;
const required = { required: V.required };

export const vendorValidators: Validators<VendorForm> = {
  BusinessName: required,
  BusinessContact1: { required: V.required, number: digits },
  BusinessEstablishmentDate: { required: V.required, maxLength: maxLength(4), minLength: minLength(4), number: digits },
  BusinessEmail: { email: V.email },
  BusinessWebsite: { 'Enter valid url': (v) => absent(v) || v === '' || WEBSITE_PATTERN.test(String(v)) },
  BusinessDescription: required,
  BusinessCategoryID: required,
  OwnerName: required,
  PANCardNo: required,
  AdharNo: required,
  Address: required,
  Landmark: required,
  City: required,
  StateID: required,
  DistrictID: required,
  TalukaID: required,
};

type Entry = { ID?: number; Name?: string };

/** Items are the entries' ids in list order (entries without one cannot be chosen); labels their names. */
function dropdown(list: readonly Entry[] | undefined) {
  const usable = (list ?? []).filter((e): e is Entry & { ID: number } => typeof e.ID === 'number');
  return {
    items: usable.map((e) => e.ID),
    itemLabel: (_: number, i: number) => usable[i]?.Name || 'N/A',
  };
}

/** Subscribes to validity on its own, so a keystroke re-renders the button rather than all 22 fields. */
function SubmitButton({
  control,
  busy,
  onSubmit,
  text,
}: {
  control: FormControl<VendorForm>;
  busy: boolean;
  onSubmit: () => void;
  text: string;
}) {
  const { isValid } = useFormState({ control });
  return <AppButton text={text} busy={busy} onPressed={isValid ? onSubmit : undefined} />;
}

function VendorFormView({
  form,
  data,
  busy,
  onSubmit,
  submitText = 'Add & Continue',
}: {
  form: UseFormReturn<VendorForm>;
  data: VendorDropdownData;
  busy: boolean;
  onSubmit: () => void;
  submitText?: string;
}) {
  const stateId = useWatch({ control: form.control, name: 'StateID' });
  const districtId = useWatch({ control: form.control, name: 'DistrictID' });
  const categories = dropdown(data.BusinessCategory);
  const reportingTo = dropdown(data.ReportingTo);
  const states = dropdown(data.State);
  const districts = dropdown(data.District?.filter((d) => d.StateID === (stateId ?? 0)));
  const talukas = dropdown(data.Taluka?.filter((t) => t.DistrictID === (districtId ?? 0)));
  // A district of another state (or a taluka of another district) would send ids that do not belong
  // together: a new choice clears whatever below it no longer fits; picking the same one again keeps it.
  const clearUnless = (name: 'DistrictID' | 'TalukaID', fits: (id: unknown) => boolean) => {
    if (!fits(form.getValues(name))) form.setValue(name, undefined, { shouldValidate: true });
  };
  const districtFits = (id: unknown) => !!data.District?.some((d) => d.ID === id && d.StateID === form.getValues('StateID'));
  const talukaFits = (id: unknown) => !!data.Taluka?.some((t) => t.ID === id && t.DistrictID === form.getValues('DistrictID'));
  const onDistrictChanged = () => clearUnless('TalukaID', talukaFits);
  const onStateChanged = () => {
    clearUnless('DistrictID', districtFits);
    onDistrictChanged();
  };
  // The gap under the buttons also clears Android's navigation bar in edge-to-edge windows.
  const { bottom } = useSafeAreaInsets();
  return (
    <FormProvider {...form}>
      <FormScrollView contentContainerStyle={formPageStyles.body}>
        <FormCard title="Business Details">
          <AppTextFieldRx label="Business Name" formControlName="BusinessName" prefixIcon="business" />
          <AppDropdownRx formControlName="BusinessCategoryID" hint="Business Category" {...categories} />
          <AppTextFieldRx label="Business Description" formControlName="BusinessDescription" prefixIcon="description" />
          <AppTextFieldRx label="Business GST Number" formControlName="GSTNo" prefixIcon="tag" />
          <AppDropdownRx formControlName="ReportingTo" hint="Reporting to" {...reportingTo} />
          <AppTextFieldRx label="Business Email" formControlName="BusinessEmail" prefixIcon="description" />
          <AppTextFieldRx label="Business Contact" formControlName="BusinessContact1" prefixIcon="contact-phone" />
          <AppTextFieldRx label="Alternate Contact" formControlName="BusinessContact2" prefixIcon="contact-phone" />
          <AppTextFieldRx
            label="Established Year"
            formControlName="BusinessEstablishmentDate"
            prefixIcon="calendar-month"
            keyboardType="number-pad"
            maxLines={1}
            inputFormatters={[digitsOnly, lengthLimit(4)]}
          />
          <AppTextFieldRx label="Business Website" formControlName="BusinessWebsite" prefixIcon="web-asset" />
        </FormCard>
        <FormCard title="Owner Details">
          <AppTextFieldRx label="Owner name" formControlName="OwnerName" prefixIcon="person" />
          <AppTextFieldRx label="Aadhar Card Number" formControlName="AdharNo" prefixIcon="perm-identity" />
          <AppTextFieldRx label="PAN Card Number" formControlName="PANCardNo" prefixIcon="perm-identity" />
          <AppTextFieldRx label="Address" formControlName="Address" prefixIcon="location-pin" />
          <AppTextFieldRx label="Landmark" formControlName="Landmark" prefixIcon="location-pin" />
          <AppTextFieldRx label="City" formControlName="City" prefixIcon="location-city" />
          <AppDropdownRx formControlName="StateID" hint="State" {...states} onChanged={onStateChanged} />
          <AppDropdownRx formControlName="DistrictID" hint="District" {...districts} onChanged={onDistrictChanged} />
          <AppDropdownRx formControlName="TalukaID" hint="Taluka" {...talukas} />
        </FormCard>
        <FormCard title="Promotional Section">
          <AppTextFieldRx label="Facebook Link" formControlName="FacebookLink" prefixIcon="link" />
          <AppTextFieldRx label="LinkedIn Link" formControlName="LinkedInLink" prefixIcon="link" />
          <AppTextFieldRx label="Instagram Link" formControlName="InstagramLink" prefixIcon="link" />
        </FormCard>
        <ClearOfSnackbars style={styles.buttons}>
          <View style={styles.half}>
            <SubmitButton control={form.control} busy={busy} onSubmit={onSubmit} text={submitText} />
          </View>
          <View style={styles.gap} />
          <View style={styles.half}>
            <AppButton text="Cancel" isPrimary={false} onPressed={() => AppRouter.pop()} />
          </View>
        </ClearOfSnackbars>
        <View style={{ height: 50 + bottom }} testID="form-bottom-gap" />
      </FormScrollView>
    </FormProvider>
  );
}

/**
 * Onboarding step 1: the new vendor's business, owner and promotional details, saved with the
 * phone's position. Given an existing vendor's id, the same form edits that vendor.
 */
export function AdminAddVendorPageRx({ route }: ScreenProps<AddVendorArgs>) {
  const [args] = useState(() => route.params?.args ?? new AddVendorArgs());
  return args.vendorId === 0 ? <NewVendorDetailsPage args={args} /> : <EditVendorDetailsPage vendorId={args.vendorId} />;
}

function NewVendorDetailsPage({ args }: { args: AddVendorArgs }) {
  const store = useStore();
  const form = useFormGroup<VendorForm>(vendorValidators, { defaultValues: EMPTY_VENDOR_FORM });
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const id = String(args.vendorId);
  const details = useVendorDetails(id);
  const lists = useDropDown(id);
  useHandleErrors(lists);

  const submit = async () => {
    Keyboard.dismiss();
    setBusy(true);
    let vendorId: number;
    try {
      const position = await store.get(geoLocatorProvider).getCurrentPosition();
      const user = readCurrentUser(store.get(prefsStorageServiceProvider));
      const request = buildVendorRequest(form.getValues(), user.userId, position);
      debugLog(`finalRequest: ${requestText(request)}`);
      vendorId = await store.get(adminRepositoryProvider).addNewVendor(request);
    } catch (error) {
      if (mounted.current) setBusy(false);
      if (error instanceof HttpException) showPlainSnackBar(errorText(error));
      else showErrorSnackBar(error);
      return;
    }
    if (mounted.current) {
      setBusy(false);
      showSnackBar('Details added succesfully');
    }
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

/** The form of an existing vendor, filled from its record as the server has it now. */
function EditVendorForm({
  record,
  data,
  position,
}: {
  record: Vendor;
  data: VendorDropdownData;
  position: { latitude: number; longitude: number } | undefined;
}) {
  const [stored] = useState(() => vendorFormValues(record));
  const form = useFormGroup<VendorForm>(vendorValidators, { defaultValues: stored });
  const update = useVendorUpdateMutation();
  const submit = () => {
    Keyboard.dismiss();
    // Nothing changed: nothing is sent.
    const values = form.getValues();
    if (!position && VENDOR_CONTROLS.every((name) => (values[name] ?? null) === (stored[name] ?? null))) {
      AppRouter.pop(false);
      return;
    }
    update.mutate(
      { values, record, position },
      {
        onSuccess: () => {
          showSnackBar('Details updated succesfully');
          AppRouter.pop(true);
        },
        // The form stays with what was typed.
        onError: (error) => (error instanceof HttpException ? showPlainSnackBar(errorText(error)) : showErrorSnackBar(error)),
      },
    );
  };
  return <VendorFormView form={form} data={data} busy={update.isPending} onSubmit={submit} submitText="Update" />;
}

/**
 * Step 1 for an existing vendor: its stored choices and position are kept; the position is taken
 * again only when the administrator asks ("Use my position"), never from wherever the phone is.
 */
function EditVendorDetailsPage({ vendorId }: { vendorId: number }) {
  const store = useStore();
  const id = String(vendorId);
  const details = useVendorDetails(id);
  const lists = useDropDown(id);
  useHandleErrors(lists);
  const [position, setPosition] = useState<{ latitude: number; longitude: number }>();
  const record = details.data?.Details?.[0];
  const capturePosition = async () => {
    try {
      setPosition(await store.get(geoLocatorProvider).getCurrentPosition());
      showSnackBar('Position captured; it is saved with "Update"');
    } catch (error) {
      showErrorSnackBar(error);
    }
  };
  return (
    <View style={formPageStyles.screen}>
      <AppBar
        title={record ? record.BusinessName || 'N/A' : undefined}
        onBack={() => AppRouter.pop()}
        actions={
          record ? (
            <Appbar.Action
              icon={position ? 'my-location' : 'location-searching'}
              color={appBarContentColor}
              accessibilityLabel="Use my position"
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

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row' },
  half: { flex: 1 },
  gap: { width: 16 },
});
