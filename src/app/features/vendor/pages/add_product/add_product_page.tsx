import { format } from 'date-fns';
import { useStore } from 'jotai';
import { useState } from 'react';
import { FormProvider } from 'react-hook-form';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { readCurrentUser } from '@/app/features/admin/providers/current_user_provider';
import { AppRouter, routeArgs, type ScreenProps } from '@/core/router/app_router';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { Colors } from '@/core/theme/app_theme';
import type { ImageSource } from '@/core/utils/app_utils';
import { decimalText, PRICE_LIMIT, readPrice } from '@/core/utils/number_text';
import { usePicturePick } from '@/core/utils/picture_pick';
import { isRemotePicture, pictureUploadImage } from '@/core/utils/picture_upload';
import { showErrorSnackBar, showSnackBar } from '@/core/utils/ui_helper';
import { AppBar } from '@/core/widgets/app_bar';
import { AppButton } from '@/core/widgets/app_button';
import { ClearOfSnackbars } from '@/core/widgets/clear_of_snackbars';
import { AppTextFieldRx } from '@/core/widgets/app_text_field_rx';
import { QueryView } from '@/core/widgets/query_view';
import { FormScrollView } from '@/core/widgets/form_scroll_view';
import { useFormGroup, V, type Validators } from '@/core/widgets/form_group';
import { PictureSourceSheet } from '@/core/widgets/picture_source_sheet';
import { useSafePadding } from '@/core/widgets/safe_area';

import type { VendorProduct } from '../../models/vendor_product/vendor_product';
import { useSaveProduct, useVendorProduct, useVendorProviderActions } from '../../providers/vendor_providers';
import { ProductPicture } from '../../widgets/product_picture';

const PICTURE_UNREADABLE = 'The picture could not be read';

/** The form's controls; "Description" is the product's name and "Name" its category, as the server has it. */
export type ProductForm = { Description: string; Name: string; Price: string; Image: string };

export const PRICE_FORMAT = 'Enter a price such as 120 or 45.50';
export const PRICE_BOUND = 'Price must be below 10000000';

const validators: Validators<ProductForm> = {
  Description: { required: V.required },
  Name: { required: V.required },
  // What was typed is checked, never rewritten: "1,5" is 1.5, while "-5" or "12.3.4" are refused.
  Price: {
    required: V.required,
    [PRICE_FORMAT]: (v) => readPrice(String(v)) !== undefined,
    [PRICE_BOUND]: (v) => (readPrice(String(v)) ?? 0) < PRICE_LIMIT,
  },
  // No field of its own: it only keeps the button disabled until a picture is chosen.
  Image: { required: V.required },
};

/** The request body: the form's values, "Price" as a number, then the six keys the server expects. */
export function productBody(
  values: ProductForm,
  image: string,
  id: number,
  vendorId: number,
  today: Date,
): Record<string, unknown> {
  const date = format(today, 'MM/dd/yyyy');
  return {
    Description: values.Description,
    Name: values.Name,
    Price: readPrice(values.Price),
    Image: image,
    ID: id,
    StartDate: date,
    EndDate: date,
    VendorID: vendorId,
    Url: 'product-image.png',
    IsActive: true,
  };
}

function vendorIdOf(userId: string | undefined): number {
  const id = Number.parseInt(userId ?? '', 10);
  if (Number.isNaN(id)) throw new Error('The signed-in user has no numeric "UserId"');
  return id;
}

function ChosenPicture({ picture, onDelete }: { picture: string; onDelete: () => void }) {
  return (
    <View style={styles.pictureBand}>
      {/* A stored picture comes over the network, a picked one from its file; the image loads either. */}
      <ProductPicture uri={picture} label={isRemotePicture(picture) ? 'Stored picture' : 'Picked picture'} />
      <IconButton
        icon="delete"
        iconColor={Colors.white}
        containerColor={Colors.red}
        size={20}
        style={styles.deletePicture}
        onPress={onDelete}
        accessibilityLabel="Remove picture"
      />
    </View>
  );
}

function AddPictureRow({ onPress }: { onPress: () => void }) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel="Add an Image">
      <View style={styles.addRow}>
        <View style={styles.gap4w} />
        <View style={styles.addBox}>
          <Icon source="add" size={22} color={Colors.grey600} />
        </View>
        <View style={styles.gap16w} />
        <Text style={styles.addText}>Add an Image</Text>
      </View>
    </TouchableRipple>
  );
}

type FormProps = { id: number | undefined; product: VendorProduct | null };

/** The form, built once from the product first shown (none in add mode). */
function ProductFormView({ id, product }: FormProps) {
  const editing = id !== undefined;
  const store = useStore();
  const form = useFormGroup<ProductForm>(validators, {
    defaultValues: {
      Description: product?.Description ?? '',
      Name: product?.Name ?? '',
      Price: product?.Price === undefined ? '' : decimalText(product.Price),
      Image: product?.URL ?? '',
    },
  });
  const [picture, setPicture] = useState<string | undefined>(product?.URL);
  const [sheetOpen, setSheetOpen] = useState(false);
  const bottom = useSafePadding(['bottom'], 16);
  const picker = usePicturePick();
  const saveProduct = useSaveProduct();

  const choosePicture = (path: string | undefined) => {
    setPicture(path);
    form.setValue('Image', path ?? '', { shouldValidate: true, shouldDirty: true });
  };

  const pick = (source: ImageSource) =>
    picker.mutate(source, {
      onSuccess: (path) => {
        if (path !== undefined) choosePicture(path);
      },
      // Refused (perhaps for good, so the system no longer asks): say why nothing opened.
      onError: () => showErrorSnackBar(source === 'camera' ? 'Camera permission denied' : 'Cannot open the gallery'),
      onSettled: () => setSheetOpen(false),
    });

  const save = form.handleSubmit((values) => {
    Keyboard.dismiss();
    const body = async () => {
      const image = isRemotePicture(values.Image)
        ? values.Image
        : await pictureUploadImage(picture ?? values.Image).catch(() => Promise.reject(PICTURE_UNREADABLE));
      const vendorId = vendorIdOf(readCurrentUser(store.get(prefsStorageServiceProvider)).userId);
      return productBody(values, image, id ?? 0, vendorId, new Date());
    };
    saveProduct.mutate(
      { id, body },
      {
        onSuccess: () => {
          showSnackBar(`Product ${editing ? 'updated' : 'added'} successfully`);
          AppRouter.pop(true);
        },
        // The form stays with what was typed and picked, so the save can be tried again.
        onError: (error) => showErrorSnackBar(error),
      },
    );
  });

  const canSave = form.formState.isValid;
  return (
    <FormProvider {...form}>
      <FormScrollView contentContainerStyle={[styles.content, bottom]}>
        <View style={styles.gap24} />
        {picture ? (
          <ChosenPicture picture={picture} onDelete={() => choosePicture(undefined)} />
        ) : (
          <AddPictureRow
            onPress={() => {
              Keyboard.dismiss();
              setSheetOpen(true);
            }}
          />
        )}
        <View style={styles.gap16} />
        <AppTextFieldRx
          label="Name"
          formControlName="Description"
          prefixIcon="business"
          hintText="Enter Product Name"
          maxLines={1}
        />
        <AppTextFieldRx
          label="Category"
          formControlName="Name"
          prefixIcon="category"
          hintText="Choose Product Category"
          maxLines={1}
        />
        <AppTextFieldRx
          label="Price"
          formControlName="Price"
          prefixIcon="currency-rupee"
          hintText="Enter Product Price"
          keyboardType="decimal-pad"
          maxLines={1}
        />
        {/* At the foot of the screen when the form fits, and never under the keyboard when it is open. */}
        <View style={styles.footer}>
          <ClearOfSnackbars>
            <AppButton
              text={editing ? 'Update' : 'Add'}
              busy={saveProduct.isPending}
              onPressed={canSave ? () => void save() : undefined}
            />
          </ClearOfSnackbars>
        </View>
      </FormScrollView>
      <PictureSourceSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} onChoose={pick} />
    </FormProvider>
  );
}

/** Adds a product (no argument) or edits the one whose id it is given; closes with true once saved. */
export function AddProductPage({ route }: ScreenProps<number | undefined>) {
  const [id] = useState(() => routeArgs(route.params));
  const product = useVendorProduct(id ?? 0);
  const { refreshProduct } = useVendorProviderActions();
  return (
    <View style={styles.screen}>
      <AppBar title={id === undefined ? 'Add Product' : 'Edit Product'} onBack={() => AppRouter.pop()} />
      {/* Once shown, the form stays: a later state of the entry does not rebuild it. */}
      <QueryView query={product} onRetry={() => void refreshProduct(id ?? 0)} keepFirstData>
        {(data) => <ProductFormView id={id} product={data} />}
      </QueryView>
    </View>
  );
}

// Light grey that stands out on the grey 200 screen.
const LIGHT_GREY = '#E0E0E0';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16 },
  gap24: { height: 24 },
  gap16: { height: 16 },
  gap4w: { width: 4 },
  gap16w: { width: 16 },
  addRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  addBox: { width: 40, height: 40, backgroundColor: LIGHT_GREY, alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 16 },
  pictureBand: { backgroundColor: LIGHT_GREY, alignItems: 'center', justifyContent: 'center' },
  deletePicture: { position: 'absolute', top: 10, right: 10, width: 40, height: 40, borderRadius: 20, margin: 0 },
  footer: { marginTop: 'auto', paddingTop: 16 },
});
