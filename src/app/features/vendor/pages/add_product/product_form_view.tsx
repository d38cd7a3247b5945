/*
 * Draws the form for adding or editing a product on a react-hook-form instance that the caller
 * owns, and leaves saving to the caller's onSave. The text fields find their controls by name
 * through the two providers. The picture has no such field: it is held in local state for display
 * and copied into the "Image" control for validation and saving. A new picture travels from the
 * add row to the source sheet, through the picker, and into choosePicture, which keeps both copies
 * equal.
 */
import { useState } from 'react';
import { FormProvider, type UseFormReturn } from 'react-hook-form';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { Colors } from '@/core/theme/app_theme';
import type { ImageSource } from '@/core/utils/app_utils';
import { usePicturePick } from '@/core/utils/picture_pick';
import { isRemotePicture } from '@/core/utils/picture_upload';
import { showErrorSnackBar } from '@/core/utils/ui_helper';
import { AppButton } from '@/core/widgets/app_button';
import { FormTextField } from '@/core/widgets/form_text_field';
import { ClearOfSnackbars } from '@/core/widgets/clear_of_snackbars';
import { FormFieldsProvider } from '@/core/widgets/form_fields';
import { FormScrollView } from '@/core/widgets/form_scroll_view';
import { PictureSourceSheet } from '@/core/widgets/picture_source_sheet';
import { useSafePadding } from '@/core/widgets/safe_area';

import { ProductPicture } from '../../widgets/product_picture';
import { PRODUCT_FIELDS, type ProductForm } from './product_form';
import { useTranslation } from '@/core/i18n/use_translation';

/**
 * Only reports the press on its delete button; the parent holds the picture and swaps this band
 * for the add row once it is cleared.
 */
function ChosenPicture({ picture, onDelete }: { picture: string; onDelete: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.pictureBand}>
      {/* A stored picture comes over the network, a picked one from its file; the image loads either. */}
      <ProductPicture uri={picture} label={isRemotePicture(picture) ? t('pictures.stored') : t('pictures.picked')} />
      <IconButton
        icon="delete"
        iconColor={Colors.white}
        containerColor={Colors.red}
        size={20}
        style={styles.deletePicture}
        onPress={onDelete}
        accessibilityLabel={t('products.removePicture')}
      />
    </View>
  );
}

/**
 * The ripple carries the role and the label for the whole row, so a screen reader meets one button
 * instead of an icon and a text.
 */
function AddPictureRow({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={t('pictures.add')}>
      <View style={styles.addRow}>
        <View style={styles.addBox}>
          <Icon source="add" size={22} color={Colors.grey600} />
        </View>
        <Text style={styles.addText}>{t('pictures.add')}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * "editing" changes nothing but the button's text; the starting values of an edited product must
 * already be in "form".
 */
type FormViewProps = {
  form: UseFormReturn<ProductForm>;
  editing: boolean;
  busy: boolean;
  onSave: () => void;
};

/** The picture (picked from the camera or the gallery), name, category and price, and "Add" or "Update". */
export function ProductFormView({ form, editing, busy, onSave }: FormViewProps) {
  const { t } = useTranslation();
  // Read from the form once, on the first render, so a later change to "Image" has to go through
  // choosePicture to be seen here. The empty string of add mode becomes undefined, which shows the
  // add row.
  const [picture, setPicture] = useState<string | undefined>(() => form.getValues('Image') || undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const bottom = useSafePadding(['bottom'], 16);
  const picker = usePicturePick();

  // Sets both copies of the picture. Removing it stores '', which the schema refuses as not
  // filled, and shouldValidate runs that check at once so the save button follows without waiting
  // for another field to change.
  const choosePicture = (path: string | undefined) => {
    setPicture(path);
    form.setValue('Image', path ?? '', { shouldValidate: true, shouldDirty: true });
  };

  // Handed to the sheet as onChoose. The sheet stays open while the picker works, and the outcome
  // is handled in the callbacks below.
  const pick = (source: ImageSource) =>
    picker.mutate(source, {
      onSuccess: (path) => {
        // A pick can succeed without a path; the picture already chosen then stays, whereas
        // passing undefined on would clear it.
        if (path !== undefined) choosePicture(path);
      },
      // Refused (perhaps for good, so the system no longer asks): say why nothing opened.
      onError: () => showErrorSnackBar(source === 'camera' ? t('products.cameraDenied') : t('products.galleryUnavailable')),
      // Runs after success and failure alike, so the sheet never stays behind, whatever the pick
      // came to.
      onSettled: () => setSheetOpen(false),
    });

  // formState reports changes only for the properties that are read, so reading isValid during
  // render keeps the button up to date. While it is false the button gets no handler at all.
  const canSave = form.formState.isValid;
  return (
    <FormProvider {...form}>
      <FormFieldsProvider fields={PRODUCT_FIELDS}>
        <FormScrollView contentContainerStyle={[styles.content, bottom]}>
          {picture ? (
            <ChosenPicture picture={picture} onDelete={() => choosePicture(undefined)} />
          ) : (
            <AddPictureRow
              onPress={() => {
                // The keyboard may still be open from a text field; it is sent away before the
                // sheet comes up from the same edge.
                Keyboard.dismiss();
                setSheetOpen(true);
              }}
            />
          )}
          <View>
            <FormTextField
              label={t('products.name')}
              formControlName="Description"
              prefixIcon="business"
              hintText={t('products.nameHint')}
              maxLines={1}
            />
            <FormTextField
              label={t('products.categoryLabel')}
              formControlName="Name"
              prefixIcon="category"
              hintText={t('products.categoryHint')}
              maxLines={1}
            />
            <FormTextField
              label={t('products.price')}
              formControlName="Price"
              prefixIcon="currency-rupee"
              hintText={t('products.priceHint')}
              keyboardType="decimal-pad"
              maxLines={1}
            />
          </View>
          {/* At the foot of the screen when the form fits, and never under the keyboard when it is open. */}
          <View style={styles.footer}>
            <ClearOfSnackbars>
              <AppButton
                text={editing ? t('products.updateButton') : t('products.addButton')}
                busy={busy}
                onPressed={canSave ? onSave : undefined}
              />
            </ClearOfSnackbars>
          </View>
        </FormScrollView>
      </FormFieldsProvider>
      <PictureSourceSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} onChoose={pick} />
    </FormProvider>
  );
}

// Light grey that stands out on the grey 200 screen.
const LIGHT_GREY = '#E0E0E0';

/**
 * flexGrow lets the content fill a screen taller than the form, and the footer's automatic top
 * margin takes up the spare height, which pushes the button to the foot. The delete button is a
 * circle: 40 wide with a radius of 20.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 24, rowGap: 16 },
  addRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingLeft: 4, columnGap: 16 },
  addBox: { width: 40, height: 40, backgroundColor: LIGHT_GREY, alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 16 },
  pictureBand: { backgroundColor: LIGHT_GREY, alignItems: 'center', justifyContent: 'center' },
  deletePicture: { position: 'absolute', top: 10, right: 10, width: 40, height: 40, borderRadius: 20, margin: 0 },
  footer: { marginTop: 'auto' },
});
