// Draws the app's wordmark and icon with the browser's text rendering; run once, outputs are committed.
import { chromium } from 'playwright-core';

/**
 * The playwright-core package downloads no browser of its own, so a Chromium already installed
 * must be named here; CHROMIUM_PATH overrides the usual Linux location.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const page = await browser.newPage({ deviceScaleFactor: 1 });

/**
 * Every call reuses the one page, so calls must be awaited in turn; a second call under way would
 * replace the first one's content before its screenshot. At scale factor 1 a 720 by 200 box gives
 * a PNG of exactly 720 by 200 pixels.
 */
async function render(html, width, height, path) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`);
  await page.screenshot({
    path,
    omitBackground: true,
    clip: { x: 0, y: 0, width, height },
  });
}

const font = "font-family:'DejaVu Sans',Arial,sans-serif;font-weight:bold";
await render(
  `<div style="width:720px;height:200px;display:flex;align-items:center;gap:28px;${font}">
     <svg width="170" height="170" viewBox="0 0 100 100">
       <rect x="4" y="4" width="92" height="92" rx="22" fill="#FF9800"/>
       <path d="M24 28 L50 76 L76 28" fill="none" stroke="#000" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
     </svg>
     <div style="font-size:118px;letter-spacing:-2px;color:#111">Vel<span style="color:#FF9800">mora</span></div>
   </div>`,
  720,
  200,
  'assets/images/horizontal_logo.png',
);
// The 100-unit viewBox is scaled by 5.12 to 512 pixels. The orange square fills it edge to edge,
// so this picture keeps no transparent corners.
await render(
  `<svg width="512" height="512" viewBox="0 0 100 100">
     <rect width="100" height="100" fill="#FF9800"/>
     <path d="M24 28 L50 76 L76 28" fill="none" stroke="#000" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
   </svg>`,
  512,
  512,
  'assets/images/icon.png',
);
await browser.close();
