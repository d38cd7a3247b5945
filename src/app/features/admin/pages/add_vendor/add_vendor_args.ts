import { VendorDetails } from '../../models/vendor_details/vendor_details';
import { VendorDropdownData } from '../../models/vendor_dropdown_data/vendor_dropdown_data';

/**
 * The onboarding's progress, handed from step to step as the route argument. A plain holder: the
 * vendor's id (0 until step 1 has saved it), the reference lists and the existing vendor's details.
 */
export class AddVendorArgs {
  constructor(
    readonly vendorId: number = 0,
    readonly dropdownData: VendorDropdownData = new VendorDropdownData(),
    readonly vendorDetails: VendorDetails = new VendorDetails(),
  ) {}

  /** A new argument; absent lists or details keep the current ones, the id is always replaced. */
  copyWith({
    vendorId,
    dropdownData,
    vendorDetails,
  }: {
    vendorId: number;
    dropdownData?: VendorDropdownData;
    vendorDetails?: VendorDetails;
  }): AddVendorArgs {
    return new AddVendorArgs(vendorId, dropdownData ?? this.dropdownData, vendorDetails ?? this.vendorDetails);
  }
}
