// The app in English and in Hindi: a phone in each language walks the login, the catalogue, a
// product form, the SMS page and the payout report, with Indian amounts and dates in both. Hindi's
// texts are fetched only once Hindi is shown, its Devanagari font only once a Devanagari letter is
// on screen (the language choice names Hindi in its script); a choice applies at once and outlives a
// reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertNoSecretsLogged, button, field, openPhone, screenshot, startStack, type Phone, type Stack } from './harness.ts';
import { rupees } from './payout_steps.ts';

// A day whose month reads "January 2027" / "जनवरी 2027".
const TODAY = new Date('2027-01-02T10:30:00');

type Words = {
  subtitle: string;
  username: string;
  password: string;
  login: string;
  products: string;
  addProduct: string;
  price: string;
  priceRefused: string;
  back: string;
  discard: string;
  menu: string;
  settings: string;
  smsSettings: string;
  smsCost: RegExp;
  logout: string;
  changeLoginType: string;
  yes: string;
  adminLogin: string;
  vendors: string;
  payouts: string;
  month: string;
  monthField: string;
};

const ENGLISH: Words = {
  subtitle: "Let's start where you left off",
  username: 'Username',
  password: 'Password',
  login: 'Login',
  products: 'My Products',
  addProduct: 'Add Product',
  price: 'Price',
  priceRefused: 'Enter a price such as 120 or 45.50',
  back: 'Back',
  discard: 'Discard',
  menu: 'Open navigation menu',
  settings: 'Settings',
  smsSettings: 'Background SMS Settings',
  smsCost: /^\d+ characters · \d+ SMS \((up to \d+|\d+ each)\)$/,
  logout: 'Logout',
  changeLoginType: 'Yes',
  yes: 'Yes',
  adminLogin: 'Admin Login',
  vendors: 'Our Vendors',
  payouts: 'Montly Payout Report',
  month: 'January 2027',
  monthField: 'Month',
};

const HINDI: Words = {
  subtitle: 'जहाँ छोड़ा था, वहीं से शुरू करें',
  username: 'यूज़रनेम',
  password: 'पासवर्ड',
  login: 'लॉगिन',
  products: 'मेरे प्रोडक्ट',
  addProduct: 'प्रोडक्ट जोड़ें',
  price: 'कीमत',
  priceRefused: 'कीमत ऐसे लिखें, जैसे 120 या 45.50',
  back: 'वापस',
  discard: 'छोड़ दें',
  menu: 'नेविगेशन मेनू खोलें',
  settings: 'सेटिंग',
  smsSettings: 'बैकग्राउंड SMS सेटिंग',
  smsCost: /^\d+ अक्षर · \d+ SMS \((अधिकतम \d+|हर एक में \d+)\)$/,
  logout: 'लॉगआउट',
  changeLoginType: 'हाँ',
  yes: 'हाँ',
  adminLogin: 'एडमिन लॉगिन',
  vendors: 'हमारे वेंडर',
  payouts: 'मासिक पेआउट रिपोर्ट',
  month: 'जनवरी 2027',
  monthField: 'महीना',
};

const DEVANAGARI_FONT = /noto-sans-devanagari-devanagari-400-normal[^/]*\.woff2$/;
const HINDI_CHUNK = /\/_expo\/static\/js\/web\/hi-[^/]*\.js$/;

const fetched = (phone: Phone, pattern: RegExp) => phone.requests.some((r) => pattern.test(r.split(' ')[1] ?? ''));

/** Whether the page draws Devanagari with the app's font (loaded, and with the script's letters). */
function devanagariFontLoaded(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Noto Sans Devanagari' && f.status === 'loaded');
  });
}

/** The login, the catalogue, a refused product form and the SMS page, as the vendor sees them. */
async function walkVendor(stack: Stack, phone: Phone, w: Words, tag: string, atCatalogue = () => {}): Promise<void> {
  const { page } = phone;
  await page.getByText(w.subtitle).waitFor({ timeout: 15_000 });
  await screenshot(page, `language_${tag}_login`);

  const c = stack.server.credentials;
  await field(page, w.username).fill(c.vendorUser);
  await field(page, w.password).fill(c.vendorPassword);
  await button(page, w.login).click();
  await page.getByText(w.products).first().waitFor({ timeout: 15_000 });
  // Prices in rupees with Indian grouping, whatever the language.
  const price = page.getByText(/^₹[\d,]+\.\d{2}$/).first();
  await price.waitFor();
  rupees(await price.innerText());
  await screenshot(page, `language_${tag}_catalogue`);
  atCatalogue();

  await button(page, w.addProduct).click();
  await field(page, w.price).fill('12.3.4');
  await field(page, w.price).blur();
  await page.getByText(w.priceRefused).waitFor();
  await screenshot(page, `language_${tag}_product_form`);
  await button(page, w.back).click();
  await button(page, w.discard).click();
  await page.getByText(w.products).first().waitFor();

  await button(page, w.menu).click();
  await button(page, w.settings).click();
  await button(page, w.smsSettings).click();
  const cost = page.getByTestId('sms-cost');
  await cost.waitFor();
  assert.match((await cost.innerText()).split('\n')[0]!.replace(/^.*: /, ''), w.smsCost);
  await screenshot(page, `language_${tag}_sms_page`);
}

/** Out of the vendor's session and into the administrator's, to the payout report of this month. */
async function walkPayouts(stack: Stack, phone: Phone, w: Words, tag: string): Promise<void> {
  const { page } = phone;
  await button(page, w.back).click();
  await button(page, w.smsSettings).waitFor();
  await button(page, w.back).click();
  // The drawer that opened the settings is still open below them.
  await button(page, w.logout).click();
  await page.getByText(w.subtitle).waitFor();
  await page.getByTestId('change-login-type-strip').hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await button(page, w.yes).click();
  await page.getByRole('heading', { name: w.adminLogin }).waitFor();
  const c = stack.server.credentials;
  await field(page, w.username).fill(c.adminUser);
  await field(page, w.password).fill(c.adminPassword);
  await button(page, w.login).click();
  await page.getByText(w.vendors).first().waitFor({ timeout: 15_000 });

  await button(page, w.menu).click();
  await button(page, w.payouts).click();
  await page.getByTestId('payout-item').first().waitFor();
  assert.equal(await button(page, w.monthField).locator('input').inputValue(), w.month);
  rupees((await page.getByTestId('payout-item').first().innerText()).split('\n').at(-1)!.trim());
  await screenshot(page, `language_${tag}_payout_report`);
}

test('a phone in Hindi: every screen in Hindi, drawn with the Devanagari font, Indian amounts and months', async () => {
  const stack = await startStack({ today: TODAY });
  try {
    const phone = await openPhone(stack, { locale: 'hi-IN' });
    await walkVendor(stack, phone, HINDI, 'hi');
    assert.equal(await phone.page.evaluate(() => document.documentElement.lang), 'hi');
    assert.ok(fetched(phone, HINDI_CHUNK), "Hindi's texts were fetched");
    assert.ok(fetched(phone, DEVANAGARI_FONT), 'the Devanagari font was fetched');
    assert.ok(await devanagariFontLoaded(phone.page), 'the Devanagari font is in use');
    await walkPayouts(stack, phone, HINDI, 'hi');
    assertNoSecretsLogged(stack, [phone]);
  } finally {
    await stack.close();
  }
});

test('a phone in English: no Hindi fetched until chosen; the choice applies at once and outlives a reload', async () => {
  const stack = await startStack({ today: TODAY });
  try {
    const phone = await openPhone(stack, { locale: 'en-IN' });
    const { page } = phone;
    await walkVendor(stack, phone, ENGLISH, 'en', () => {
      // The start, the login and the catalogue hold no Devanagari: nothing of Hindi is fetched.
      assert.ok(!fetched(phone, HINDI_CHUNK), "Hindi's texts were not fetched");
      assert.ok(!fetched(phone, DEVANAGARI_FONT), 'the Devanagari font was not fetched');
    });
    await walkPayouts(stack, phone, ENGLISH, 'en');
    assert.ok(!fetched(phone, HINDI_CHUNK), "Hindi's texts were not fetched before Hindi was chosen");

    // The administrator's drawer, still open below the report, offers the choice, each language
    // named in its own script.
    await button(page, ENGLISH.back).click();
    await page.getByRole('radio', { name: 'हिन्दी' }).click();
    await page.getByText(HINDI.vendors).first().waitFor();
    await button(page, HINDI.payouts).waitFor();
    assert.ok(fetched(phone, HINDI_CHUNK), "Hindi's texts were fetched once chosen");
    await screenshot(page, 'language_en_to_hi_drawer');

    await page.reload();
    await page.getByText(HINDI.vendors).first().waitFor({ timeout: 15_000 });
    assert.ok(await devanagariFontLoaded(page), 'the Devanagari font is in use');
    await screenshot(page, 'language_en_to_hi_after_reload');
    assertNoSecretsLogged(stack, [phone]);
  } finally {
    await stack.close();
  }
});
