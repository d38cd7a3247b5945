#!/usr/bin/env node
// Onboarding step 2 in Chromium at a phone's size: five pictures of 2 MB each picked through the
// file chooser, then "Next". Measures, from the press to the upload request leaving the page: the
// time taken, the JS heap at its peak against the heap before, the longest main-thread task, and the
// longest gap between two animation frames (how long input would have waited). Judged by the
// longest block (task or frame gap) against one frame (16.7 ms) per picture. Prints the figures;
// nothing passes or fails.
//
// Run: node --import tsx bench/picture_upload.mjs. Uses the web export in VELMORA_WEB_ROOT when
// given, else builds one into .tmp/bench-pictures.
import { ourWebRoot } from './web_root.mjs';

// Loaded by address so that the app's type-check, which also reads bench/, does not take in the
// journey harness and the server (their own type-checks cover them).
const { button, startStack } = await import(new URL('../e2e/harness.ts', import.meta.url).href);
const { fillDetails, openStep1, pickPicture, PUNE, signInAsAdmin } = await import(
  new URL('../e2e/onboarding_steps.ts', import.meta.url).href
);
const { noisePng } = await import(new URL('../server/src/png.ts', import.meta.url).href);

const PICTURES = 5;
const PICTURE_BYTES = 2 * 1024 * 1024;
const FRAME_MS = 1000 / 60;

const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;

const stack = await startStack({ webRoot: ourWebRoot('pictures') });
try {
  const phone = await signInAsAdmin(stack, PUNE);
  const { page } = phone;
  await openStep1(page);
  await fillDetails(page);
  await button(page, 'Add & Continue').click();
  await page.getByTestId('category-Image').waitFor({ timeout: 15_000 });

  const files = Array.from({ length: PICTURES }, (_, i) => ({
    name: `photo-${i + 1}.png`,
    mimeType: 'image/png',
    buffer: noisePng(PICTURE_BYTES),
  }));
  for (const file of files) await pickPicture(page, 'Image', file);
  console.log(`${PICTURES} pictures of ${mb(files[0].buffer.length)} each picked`);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
  };
  const heapBefore = await heap();
  await page.evaluate(() => {
    const w = window;
    w.__probe = { tasks: [], gaps: [], last: performance.now(), on: true };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__probe.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
    const frame = (t) => {
      w.__probe.gaps.push({ at: t, gap: t - w.__probe.last });
      w.__probe.last = t;
      if (w.__probe.on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // Where the time goes: the body's serialisation and the request's send, seen from outside the app.
    const stringify = JSON.stringify;
    JSON.stringify = function (...args) {
      const start = performance.now();
      const text = stringify.apply(this, args);
      if (text && text.length > 1e6) {
        // The first large one marks the end of reading; the body may be serialised in several pieces.
        w.__probe.stringify ??= { start, duration: 0, pieces: 0, longest: 0 };
        const took = performance.now() - start;
        w.__probe.stringify.duration += took;
        w.__probe.stringify.pieces++;
        w.__probe.stringify.longest = Math.max(w.__probe.stringify.longest, took);
      }
      return text;
    };
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      const start = performance.now();
      send.call(this, body);
      const size = typeof body === 'string' ? body.length : body instanceof Blob ? body.size : 0;
      if (size > 1e6)
        w.__probe.send = { start, duration: performance.now() - start, kind: typeof body === 'string' ? 'text' : 'Blob', size };
    };
  });
  let peak = heapBefore;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      await new Promise((r) => setTimeout(r, 10));
    }
  })();

  const sent = page.waitForRequest((r) => r.url().includes('/api/admin/insert_vendor_images'), { timeout: 60_000 });
  const pressedAt = await page.evaluate(() => performance.now());
  await button(page, 'Next').click();
  const request = await sent;
  const sentAt = await page.evaluate(() => performance.now());
  await page.getByText('Subscription Details').waitFor({ timeout: 60_000 });
  sampling = false;
  await sampler;
  const probe = await page.evaluate(() => {
    window.__probe.on = false;
    return window.__probe;
  });
  // The end of the app's own work: the request handed to the browser (the page's clock, so no DevTools delay).
  const handedOver = probe.send ? probe.send.start + probe.send.duration : sentAt;
  const within = (t) => t >= pressedAt && t <= handedOver;
  const longest = Math.max(0, ...probe.tasks.filter((t) => within(t.start)).map((t) => t.duration));
  // A gap counts when it overlaps the window, also the one that ends after the hand-over.
  const longestGap = Math.max(0, ...probe.gaps.filter((g) => g.at >= pressedAt && g.at - g.gap <= handedOver).map((g) => g.gap));
  const readingGap = probe.stringify
    ? Math.max(0, ...probe.gaps.filter((g) => g.at >= pressedAt && g.at <= probe.stringify.start).map((g) => g.gap))
    : NaN;
  const body = probe.send?.size ?? request.postData()?.length ?? 0;

  console.log(`press to request handed to the browser: ${(handedOver - pressedAt).toFixed(0)} ms (request body ${mb(body)})`);
  if (probe.stringify && probe.send) {
    console.log(
      `  press to the body's serialisation (reading and encoding the pictures): ${(probe.stringify.start - pressedAt).toFixed(0)} ms; ` +
        `serialising the body: ${probe.stringify.duration.toFixed(0)} ms in ${probe.stringify.pieces} piece(s), the longest ${probe.stringify.longest.toFixed(0)} ms; ` +
        `handing it to the browser (send, as ${probe.send.kind}): ${probe.send.duration.toFixed(0)} ms`,
    );
  }
  console.log(
    `JS heap: ${mb(heapBefore)} before, ${mb(peak)} at the peak (+${mb(peak - heapBefore)}); ` +
      `ratio growth / body: ${((peak - heapBefore) / body).toFixed(2)} (goal ≤ 2)`,
  );
  // The browser reports only tasks over 50 ms.
  console.log(
    `longest main-thread task: ${longest ? `${longest.toFixed(0)} ms` : 'none over 50 ms'}; longest gap between frames: ${longestGap.toFixed(0)} ms`,
  );
  if (probe.stringify) {
    console.log(`longest gap between frames while the pictures were read and encoded: ${readingGap.toFixed(0)} ms`);
  } else {
    console.log('no JSON text of over 1 MB was made: the pictures went into the body as they were read');
  }
  const blocked = Math.max(longest, longestGap);
  console.log(
    `ratio: longest block (task or frame gap) / (one frame per picture, ${(FRAME_MS * PICTURES).toFixed(1)} ms) = ${(blocked / (FRAME_MS * PICTURES)).toFixed(2)}`,
  );
  console.log(`ratio: longest block / one frame = ${(blocked / FRAME_MS).toFixed(2)}`);
  await phone.context.close();
} finally {
  await stack.close();
}
