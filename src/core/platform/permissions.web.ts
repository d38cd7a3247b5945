// Browsers have no telephony permissions; the dev server simulates the phone.
export async function askPermissions(): Promise<boolean> {
  return true;
}
