/** The fields the app fills in itself for a vendor it adds (no id yet, added by the admin user 1). */
export const NEW_VENDOR_FIXED = {
  ID: 0,
  RatingPercentage: '5',
  IsCertified: true,
  StatusID: 1,
  BusinessContact1_IsWhatapp: true,
  CreatedBy: '1',
  LastModifyBy: '1',
};
