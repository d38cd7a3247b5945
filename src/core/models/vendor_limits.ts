/**
 * The longest text the server takes for each vendor field, in characters. A field that allows more
 * would only be refused on save, naming a key the user never sees.
 */
export const VENDOR_TEXT_LIMITS = {
  BusinessName: 200,
  BusinessContact1: 20,
  BusinessContact2: 20,
  BusinessEstablishmentDate: 4,
  BusinessEmail: 254,
  BusinessWebsite: 500,
  BusinessDescription: 2000,
  GSTNo: 20,
  OwnerName: 200,
  PANCardNo: 20,
  AdharNo: 20,
  Address: 500,
  Landmark: 200,
  City: 100,
  FacebookLink: 500,
  InstagramLink: 500,
  LinkedInLink: 500,
} as const;
