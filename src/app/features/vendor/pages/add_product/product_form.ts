import { format } from 'date-fns';

import { decimalText, readPrice, PRICE_LIMIT } from '@/core/utils/number_text';
import { labelled, type FormFields } from '@/core/widgets/form_fields';
import { checks, control, formSchema, rule } from '@/core/widgets/form_schema';

import type { VendorProduct } from '../../models/vendor_product/vendor_product';
import { t } from '@/core/i18n/i18n';

// The product form without its view: controls, schema, starting values and the request.

/** The form's controls; "Description" is the product's name and "Name" its category, as the server has it. */
export type ProductForm = { Description: string; Name: string; Price: string; Image: string };

/**
 * The labels the form shows (read in the language shown) and the server's length limits: its
 * "Description" is the product's name.
 */
export const PRODUCT_FIELDS: Record<keyof ProductForm, FormFields[string]> = {
  Description: labelled(() => t('products.name'), 200),
  Name: labelled(() => t('products.categoryLabel'), 100),
  Price: labelled(() => t('products.price')),
  Image: labelled(() => t('products.pictureLabel')),
};

const filled = () => control<string>().refine(checks.filled, rule('required'));

export const productSchema = formSchema<ProductForm>({
  Description: filled(),
  Name: filled(),
  // What was typed is checked, never rewritten: "1,5" is 1.5, while "-5" or "12.3.4" are refused.
  Price: filled()
    .refine((v) => readPrice(String(v)) !== undefined, rule('priceFormat'))
    .refine((v) => (readPrice(String(v)) ?? 0) < PRICE_LIMIT, rule('priceBound')),
  // No field of its own: it only keeps the button disabled until a picture is chosen.
  Image: filled(),
});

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

/** The form as it opens: the product's values, or empty ones in add mode. */
export function productFormDefaults(product: VendorProduct | null): ProductForm {
  return {
    Description: product?.Description ?? '',
    Name: product?.Name ?? '',
    Price: product?.Price === undefined ? '' : decimalText(product.Price),
    Image: product?.URL ?? '',
  };
}

/** The vendor's id, the signed-in user's "UserId" as a number. */
export function vendorIdOf(userId: string | undefined): number {
  const id = Number.parseInt(userId ?? '', 10);
  if (Number.isNaN(id)) throw new Error('The signed-in user has no numeric "UserId"');
  return id;
}
