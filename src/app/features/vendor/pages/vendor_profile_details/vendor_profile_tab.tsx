/*
 * Edits the vendor's details in a form and saves them without silently overwriting a change made
 * elsewhere. The form starts from the stored profile or from a kept draft, and `base` remembers
 * which server copy the edits belong to. Each save passes that copy along; a success moves `base`
 * forward, and an EditConflict opens a dialog that either loads the newer copy or merges the edits
 * into it and saves again. Form, draft and `base` have to be moved together at each of these
 * steps.
 */
import { useState } from 'react';
import { FormProvider } from 'react-hook-form';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EditConflict, mergeEdits } from '@/core/utils/edit_conflict';
import { showSnackBar } from '@/core/utils/ui_helper';
import { ChangedElsewhereDialog } from '@/core/widgets/changed_elsewhere_dialog';
import { useDiscardChanges } from '@/core/widgets/discard_changes';
import { DraftNotice, useDraft, useFormDraftSync } from '@/core/widgets/form_draft';
import { AppButton } from '@/core/widgets/app_button';
import { ClearOfSnackbars } from '@/core/widgets/clear_of_snackbars';
import { FormTextField } from '@/core/widgets/form_text_field';
import { checks, control, formSchema, rule, storedPasses, useSchemaForm } from '@/core/widgets/form_schema';
import { FormFieldsProvider } from '@/core/widgets/form_fields';
import { FormScrollView } from '@/core/widgets/form_scroll_view';

import type { VendorProfile } from '../../models/vendor_details/vendor_details';
import { PROFILE_DRAFT, useUpdateProfile } from '../../queries/profile';
import { PROFILE_FIELDS, profileFormValues, profileUpdateBody, type VendorProfileForm } from './profile_form';
import { useTranslation } from '@/core/i18n/use_translation';

/** The tab's schema; the vendor's stored contacts pass as they are, what is typed anew is checked. */
export function profileSchema(stored?: VendorProfileForm) {
  // A fresh control for each field, as each then gets its own refinements.
  const text = () => control<string | null>();
  return formSchema<VendorProfileForm>({
    VendorCode: text(),
    BusinessName: text().refine(checks.filled, rule('required')),
    BusinessContact1: text()
      .refine(checks.filled, rule('required'))
      .refine(storedPasses(checks.phone, stored?.BusinessContact1), rule('phone')),
    BusinessContact2: text().refine(storedPasses(checks.phone, stored?.BusinessContact2), rule('phone')),
    BusinessEmail: text().refine(checks.email, rule('email')),
    OwnerName: text().refine(checks.filled, rule('required')),
  });
}

/** The "Profile" tab: the business and owner details, edited and sent back with "Update". */
export function VendorProfileTab({ details }: { details: VendorProfile }) {
  const { t } = useTranslation();
  // Fixed for the life of the tab: a later load of the profile changes neither the form's starting
  // values nor the contacts the schema lets pass.
  const [stored] = useState(() => profileFormValues(details));
  const [schema] = useState(() => profileSchema(stored));
  // What was typed and not saved comes back, with the server's copy it was typed over.
  const draft = useDraft(PROFILE_DRAFT, stored, { base: stored });
  const form = useSchemaForm(schema, { defaultValues: draft.initial });
  useFormDraftSync(form, draft);
  // `isValid` decides whether the button gets a handler at all, so `update` does not run on a form
  // that fails the schema.
  const { isValid, isDirty } = form.formState;
  const { bottom } = useSafeAreaInsets();
  // A change made elsewhere meanwhile is asked about in a dialog, not a snackbar.
  const save = useUpdateProfile({ fields: PROFILE_FIELDS, answered: (error) => error instanceof EditConflict });
  // A restored draft is itself the form's default, so `isDirty` is false until something more is
  // typed; `draft.restored` makes it count as unsaved all the same. The guard is off while a save
  // is under way.
  const guard = useDiscardChanges((isDirty || draft.restored) && !save.isPending, () => draft.clear());

  // The server's copy the form started from, and the newer one after a save or a conflict.
  const [base, setBase] = useState(draft.base ?? stored);
  // The server's copy that came with the last conflict; the dialog is on view as long as it is
  // set. Dismissing clears it but leaves `base` and the typed text, so the next "Update" again
  // names the old copy.
  const [conflict, setConflict] = useState<VendorProfileForm>();

  // `startedFrom` is a parameter, not read from `base`, because `keepMine` calls this before its
  // new `base` has reached a render.
  const send = (values: VendorProfileForm, startedFrom: VendorProfileForm) => {
    draft.sent(values);
    save.mutate(
      { body: profileUpdateBody(values), startedFrom },
      {
        onSuccess: (sent) => {
          // What was sent wins over the copy it started from: with OwnerName "A" in `startedFrom`
          // and "B" in `sent`, the new base holds "B". Fields that were not sent keep their former
          // value, so the spread order matters.
          const now = { ...startedFrom, ...(sent as Partial<VendorProfileForm>) };
          setBase(now);
          draft.clear(values, now);
          // Makes the saved values the new defaults but keeps what is in the fields, so text typed
          // while the save was running stays and still counts as a change.
          form.reset(values, { keepValues: true });
          showSnackBar(t('profile.updated'));
        },
        onError: (error) => {
          // Other failures open no dialog; the form, the draft and `base` stay as they were, ready
          // for another try.
          if (error instanceof EditConflict) setConflict(error.current as VendorProfileForm);
        },
      },
    );
  };
  const update = () => {
    Keyboard.dismiss();
    send(form.getValues(), base);
  };
  // Drops the vendor's edits in favour of the server's copy, which becomes the base, the draft's
  // reference and the form's defaults, so the form is no longer dirty.
  const reload = (current: VendorProfileForm) => {
    setConflict(undefined);
    setBase(current);
    draft.clear(current, current);
    form.reset(current);
  };
  const keepMine = (current: VendorProfileForm) => {
    setConflict(undefined);
    // Needs the base from before the conflict, the vendor's values and the newer copy; with
    // `current` as the base, the changes made elsewhere could not be told from the vendor's own.
    const merged = mergeEdits(base, form.getValues(), current);
    setBase(current);
    draft.rebase(current);
    // The merged values fill the fields while the old defaults stay, so the form still counts as
    // changed if the save that follows fails.
    form.reset(merged, { keepDefaultValues: true });
    // Names `current` as the copy started from, since `base` in this closure is still the old one
    // and would meet the same conflict. Yet another change on the server can open the dialog once
    // more.
    send(merged, current);
  };

  return (
    <FormProvider {...form}>
      <FormFieldsProvider fields={PROFILE_FIELDS}>
        <FormScrollView contentContainerStyle={[styles.content, { paddingBottom: 50 + bottom }]}>
          <DraftNotice
            visible={draft.restored}
            onDiscard={() => {
              // Back to the profile as the server sent it with this opening.
              setBase(stored);
              draft.clear(stored, stored);
              // The values have to be named: the defaults came from the draft, so with "A" stored
              // and "B" drafted a bare reset would bring back "B".
              form.reset(stored);
            }}
          />
          <View style={styles.boxes}>
            <View style={styles.box}>
              <BoxHeading text={t('profile.businessDetails')} />
              <View style={styles.fields}>
                <FormTextField label={t('profile.vendorCode')} formControlName="VendorCode" prefixIcon="business" readOnly />
                <FormTextField
                  label={t('profile.businessName')}
                  formControlName="BusinessName"
                  prefixIcon="business"
                  maxLines={1}
                />
                <FormTextField
                  label={t('profile.businessEmail')}
                  formControlName="BusinessEmail"
                  prefixIcon="description"
                  maxLines={1}
                  keyboardType="email-address"
                />
                <FormTextField
                  label={t('profile.businessContact')}
                  formControlName="BusinessContact1"
                  prefixIcon="contact-phone"
                  maxLines={1}
                  keyboardType="phone-pad"
                />
                <FormTextField
                  label={t('profile.alternateContact')}
                  formControlName="BusinessContact2"
                  prefixIcon="contact-phone"
                  maxLines={1}
                  keyboardType="phone-pad"
                />
              </View>
            </View>
            <View style={styles.box}>
              <BoxHeading text={t('profile.ownerDetails')} />
              <FormTextField label={t('profile.ownerName')} formControlName="OwnerName" prefixIcon="person" maxLines={1} />
            </View>
          </View>
          <ClearOfSnackbars>
            <AppButton text={t('profile.update')} busy={save.isPending} onPressed={isValid ? update : undefined} />
          </ClearOfSnackbars>
        </FormScrollView>
      </FormFieldsProvider>
      {conflict ? (
        <ChangedElsewhereDialog
          title={t('profile.changedElsewhere')}
          onReload={() => reload(conflict)}
          onKeep={() => keepMine(conflict)}
          onDismiss={() => setConflict(undefined)}
        />
      ) : null}
      {guard.dialog}
    </FormProvider>
  );
}

function BoxHeading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText}>{text}</Text>
      <Divider />
    </View>
  );
}

/**
 * Also used by the subscription tab, which lays its own vertical paddings of 20 over the 32 here;
 * a change to the other values shows on both tabs.
 */
export const detailsBoxStyle = {
  backgroundColor: '#F6F5F2',
  borderRadius: 8,
  paddingHorizontal: 16,
  paddingTop: 32,
  paddingBottom: 32,
  alignSelf: 'stretch',
} as const;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16, rowGap: 16 },
  boxes: { rowGap: 24 },
  box: detailsBoxStyle,
  heading: { rowGap: 4 },
  headingText: { fontSize: 22, fontWeight: 'bold' },
  fields: { rowGap: 16 },
});
