import type { AdminVendorDetails } from '../../models/vendor_details/vendor_details';
import type { VendorDropdownData } from '../../models/vendor_dropdown_data/vendor_dropdown_data';

/**
 * The onboarding's progress, handed from step to step as the route argument. A plain holder: the
 * vendor's id (0 until step 1 has saved it), the reference lists, the existing vendor's details, and
 * whether the steps edit a vendor that already exists rather than onboard a new one.
 */
export class AddVendorArgs {
  constructor(
    readonly vendorId: number = 0,
    readonly dropdownData: VendorDropdownData = {},
    readonly vendorDetails: AdminVendorDetails = {},
    readonly editing: boolean = false,
  ) {}

  /** A new argument; absent lists or details keep the current ones, the id is always replaced. */
  copyWith({
    vendorId,
    dropdownData,
    vendorDetails,
  }: {
    vendorId: number;
    dropdownData?: VendorDropdownData;
    vendorDetails?: AdminVendorDetails;
  }): AddVendorArgs {
    return new AddVendorArgs(vendorId, dropdownData ?? this.dropdownData, vendorDetails ?? this.vendorDetails, this.editing);
  }
}
