import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { AppRouter, routeArgs, type ScreenProps } from '@/core/router/app_router';
import { EditConflict, mergeEdits } from '@/core/utils/edit_conflict';
import { showSnackBar } from '@/core/utils/ui_helper';
import { AppBar } from '@/core/widgets/app_bar';
import { ChangedElsewhereDialog } from '@/core/widgets/changed_elsewhere_dialog';
import { useDiscardChanges } from '@/core/widgets/discard_changes';
import { DraftNotice, useDraft, useFormDraftSync } from '@/core/widgets/form_draft';
import { useSchemaForm } from '@/core/widgets/form_schema';
import { QueryView } from '@/core/widgets/query_view';

import type { VendorProduct } from '../../models/vendor_product/vendor_product';
import { productDraftName, useProduct, useRefreshProduct, useSaveProduct } from '../../queries/products';
import { PRODUCT_FIELDS, productFormDefaults, productSchema, type ProductForm } from './product_form';
import { ProductFormView } from './product_form_view';
import { useTranslation } from '@/core/i18n/use_translation';

/** The form, built once from the product first shown (none in add mode), and its save. */
function ProductEditor({ id, product }: { id: number | undefined; product: VendorProduct | null }) {
  const { t } = useTranslation();
  const editing = id !== undefined;
  const [start] = useState(() => productFormDefaults(product));
  const draft = useDraft(productDraftName(id), start, {
    base: editing ? start : undefined,
    // A picture held in the page's memory does not outlive it; a file path or an address does.
    keep: (values) => (/^(blob|data):/.test(values.Image) ? { ...values, Image: start.Image } : values),
  });
  const form = useSchemaForm(productSchema, { defaultValues: draft.initial });
  useFormDraftSync(form, draft);
  // A change made elsewhere meanwhile is asked about in a dialog, not a snackbar.
  const saveProduct = useSaveProduct({ fields: PRODUCT_FIELDS, answered: (error) => error instanceof EditConflict });
  // A save on its way (or waiting for the network) takes the changes with it: leaving does not ask.
  const guard = useDiscardChanges((form.formState.isDirty || draft.restored) && !saveProduct.isPending, () => draft.clear());

  // The server's copy now, when it was no longer the one this form started from.
  const [conflict, setConflict] = useState<ProductForm>();

  const save = form.handleSubmit((values) => send(values, draft.base));
  const send = (values: ProductForm, startedFrom: ProductForm | undefined) => {
    Keyboard.dismiss();
    draft.sent(values);
    saveProduct.mutate(
      { id, values, startedFrom },
      {
        onSuccess: () => {
          draft.clear();
          guard.saved();
          showSnackBar(editing ? t('products.updated') : t('products.added'));
          AppRouter.pop(true);
        },
        // The form stays with what was typed and picked, so the save can be tried again.
        onError: (error) => {
          if (error instanceof EditConflict) setConflict(error.current as ProductForm);
        },
      },
    );
  };
  const reload = (current: ProductForm) => {
    setConflict(undefined);
    form.reset(current);
    draft.clear(current, current);
  };
  const keepMine = (current: ProductForm) => {
    setConflict(undefined);
    const merged = mergeEdits(draft.base ?? current, form.getValues(), current);
    form.reset(merged, { keepDefaultValues: true });
    draft.rebase(current);
    send(merged, current);
  };

  return (
    <View style={styles.screen}>
      <View style={styles.notice}>
        <DraftNotice
          visible={draft.restored}
          onDiscard={() => {
            draft.clear();
            form.reset(start);
          }}
        />
      </View>
      <ProductFormView form={form} editing={editing} busy={saveProduct.isPending} onSave={() => void save()} />
      {conflict ? (
        <ChangedElsewhereDialog
          title={t('products.changedElsewhere')}
          onReload={() => reload(conflict)}
          onKeep={() => keepMine(conflict)}
          onDismiss={() => setConflict(undefined)}
        />
      ) : null}
      {guard.dialog}
    </View>
  );
}

/** Adds a product (no argument) or edits the one whose id it is given; closes with true once saved. */
export function AddProductPage({ route }: ScreenProps<number | undefined>) {
  const { t } = useTranslation();
  const [id] = useState(() => routeArgs(route.params));
  const product = useProduct(id ?? 0);
  const refreshProduct = useRefreshProduct();
  return (
    <View style={styles.screen}>
      <AppBar title={id === undefined ? t('products.addTitle') : t('products.editTitle')} onBack={() => AppRouter.pop()} />
      {/* Once shown, the form stays: a later state of the entry does not rebuild it. */}
      <QueryView query={product} onRetry={() => void refreshProduct(id ?? 0)} keepFirstData>
        {(data) => <ProductEditor id={id} product={data} />}
      </QueryView>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 }, notice: { paddingHorizontal: 16 } });
