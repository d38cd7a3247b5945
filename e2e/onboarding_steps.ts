// The steps of onboarding a vendor in the web build, shared by the onboarding journeys and the
// picture benchmark.
import type { Page, Request } from 'playwright-core';

import { button, field, openPhone, signInAs, type Phone, type Stack } from './harness.ts';

export const PUNE = { latitude: 18.5204, longitude: 73.8567 };

/** Opens the administrator's vendor list; `position` set means the browser grants the page the position. */
export async function signInAsAdmin(stack: Stack, position?: { latitude: number; longitude: number }): Promise<Phone> {
  const phone = await openPhone(stack);
  const { page, context } = phone;
  if (position) {
    await context.grantPermissions(['geolocation'], { origin: stack.server.url });
    await context.setGeolocation(position);
  }
  await signInAs(stack, page, 'admin');
  await page.getByTestId('vendor-card').first().waitFor({ timeout: 15_000 });
  return phone;
}

export async function openStep1(page: Page): Promise<void> {
  await button(page, 'Add vendor').click();
  await page.getByText('Business Details').waitFor({ timeout: 15_000 });
}

export async function choose(page: Page, dropdown: string, item: string): Promise<void> {
  // One tap opens the menu, however soon after the screen appeared (a second one used to be needed).
  // A filled dropdown is named by its hint and the entry it shows.
  const hint = dropdown.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(`^${hint}(, .*)?$`) }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click({ timeout: 10_000 });
  await page.getByRole('menuitem', { name: item, exact: true }).waitFor({ state: 'detached' });
}

export const DETAILS: [string, string][] = [
  ['Business Name', 'Saffron Street Foods'],
  ['Business Description', 'Street food and snacks'],
  ['Business Email', 'hello@saffronstreet.in'],
  ['Business GST Number', '27ABCPJ1234K1ZV'],
  // As people write them; sent as the ten digits and the twelve.
  ['Business Contact', '+91 98220 01122'],
  ['Alternate Contact', '020-2612 3456'],
  ['Established Year', '2019'],
  ['Business Website', 'saffronstreet.in'],
  ['Owner name', 'Meera Joshi'],
  ['Aadhar Card Number', '4321 4321 4321'],
  ['PAN Card Number', 'ABCPJ1234K'],
  ['Address', '7 FC Road'],
  ['Landmark', 'Opposite the college gate'],
  ['City', 'Pune'],
];

export async function fillDetails(page: Page, skip?: string): Promise<void> {
  for (const [label, text] of DETAILS) if (label !== skip) await field(page, label).fill(text);
  await choose(page, 'Business Category', 'Restaurant');
  await choose(page, 'Reporting to', 'Rohan Mehta');
  await choose(page, 'State', 'Maharashtra');
  await choose(page, 'District', 'Pune');
  await choose(page, 'Taluka', 'Haveli');
}

export function nextPost(page: Page, path: string): Promise<Request> {
  return page.waitForRequest((r) => r.url().includes(path) && r.method() === 'POST', { timeout: 15_000 });
}

/** Picks one picture through the browser's file chooser, as "From Gallery" on the web build does. */
export async function pickPicture(
  page: Page,
  category: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const section = page.getByTestId(`category-${category}`);
  const before = await section.getByTestId(/^image-row-/).count();
  await section.getByRole('button', { name: 'Add an Image' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'From Gallery' }).click();
  await (await chooser).setFiles(file);
  await section.getByTestId(`image-row-${before}`).waitFor();
}
