import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FormProvider, useFormState, useWatch, type Control as FormControl, type UseFormReturn } from 'react-hook-form';

import { AppRouter } from '@/core/router/app_router';
import { AppButton } from '@/core/widgets/app_button';
import { FormDropdown } from '@/core/widgets/form_dropdown';
import { FormTextField, digitsOnly, lengthLimit } from '@/core/widgets/form_text_field';
import { ClearOfSnackbars } from '@/core/widgets/clear_of_snackbars';
import { FormFieldsProvider } from '@/core/widgets/form_fields';
import { FormScrollView } from '@/core/widgets/form_scroll_view';

import type { VendorForm } from '../../models/vendor/vendor_request';
import type { VendorDropdownData } from '../../models/vendor_dropdown_data/vendor_dropdown_data';
import { FormCard, formPageStyles } from './form_card';
import { dropdown, VENDOR_FIELDS } from './vendor_form';
import { useTranslation } from '@/core/i18n/use_translation';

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
  // An invalid form leaves the button without a handler, so `onSubmit` is reached with values that
  // passed the validators.
  return <AppButton text={text} busy={busy} onPressed={isValid ? onSubmit : undefined} />;
}

/** The business, owner and promotional details with their dropdowns, then the submit and "Cancel". */
export function VendorFormView({
  form,
  data,
  busy,
  onSubmit,
  submitText,
}: {
  form: UseFormReturn<VendorForm>;
  data: VendorDropdownData;
  busy: boolean;
  onSubmit: () => void;
  submitText?: string;
}) {
  const { t } = useTranslation();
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
      <FormFieldsProvider fields={VENDOR_FIELDS}>
        <FormScrollView contentContainerStyle={formPageStyles.body}>
          <FormCard title={t('vendorForm.businessDetails')}>
            <FormTextField formControlName="BusinessName" prefixIcon="business" />
            <FormDropdown formControlName="BusinessCategoryID" {...categories} />
            <FormTextField formControlName="BusinessDescription" prefixIcon="description" />
            <FormTextField formControlName="GSTNo" prefixIcon="tag" autoCapitalize="characters" />
            <FormDropdown formControlName="ReportingTo" {...reportingTo} />
            <FormTextField formControlName="BusinessEmail" prefixIcon="description" />
            <FormTextField formControlName="BusinessContact1" prefixIcon="contact-phone" keyboardType="phone-pad" />
            <FormTextField formControlName="BusinessContact2" prefixIcon="contact-phone" keyboardType="phone-pad" />
            <FormTextField
              formControlName="BusinessEstablishmentDate"
              prefixIcon="calendar-month"
              keyboardType="number-pad"
              maxLines={1}
              inputFormatters={[digitsOnly, lengthLimit(4)]}
            />
            <FormTextField formControlName="BusinessWebsite" prefixIcon="web-asset" />
          </FormCard>
          <FormCard title={t('vendorForm.ownerDetails')}>
            <FormTextField formControlName="OwnerName" prefixIcon="person" />
            <FormTextField formControlName="AdharNo" prefixIcon="perm-identity" keyboardType="number-pad" />
            <FormTextField formControlName="PANCardNo" prefixIcon="perm-identity" autoCapitalize="characters" />
            <FormTextField formControlName="Address" prefixIcon="location-pin" />
            <FormTextField formControlName="Landmark" prefixIcon="location-pin" />
            <FormTextField formControlName="City" prefixIcon="location-city" />
            <FormDropdown formControlName="StateID" {...states} onChanged={onStateChanged} />
            <FormDropdown formControlName="DistrictID" {...districts} onChanged={onDistrictChanged} />
            <FormDropdown formControlName="TalukaID" {...talukas} />
          </FormCard>
          <FormCard title={t('vendorForm.promotional')}>
            <FormTextField formControlName="FacebookLink" prefixIcon="link" />
            <FormTextField formControlName="LinkedInLink" prefixIcon="link" />
            <FormTextField formControlName="InstagramLink" prefixIcon="link" />
          </FormCard>
          <ClearOfSnackbars style={styles.buttons}>
            <View style={styles.half}>
              <SubmitButton
                control={form.control}
                busy={busy}
                onSubmit={onSubmit}
                text={submitText ?? t('vendorForm.addAndContinue')}
              />
            </View>
            <View style={styles.half}>
              <AppButton text={t('vendorForm.cancel')} isPrimary={false} onPressed={() => AppRouter.pop()} />
            </View>
          </ClearOfSnackbars>
          <View style={{ height: 50 + bottom }} testID="form-bottom-gap" />
        </FormScrollView>
      </FormFieldsProvider>
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', columnGap: 16 },
  half: { flex: 1 },
});
