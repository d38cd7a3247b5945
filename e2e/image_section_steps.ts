import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { frames, settled } from './harness.ts';

/** The pictures of one category's image section, top to bottom, by their addresses. */
export function pictures(page: Page, category: string): Promise<string[]> {
  return page
    .getByTestId(`category-${category}`)
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
}

/**
 * Waits until the sortable grid has measured its rows and pinned each to its place (the rows' cells are
 * then absolutely positioned); a drag that starts before that is ignored by the grid.
 */
async function gridPinned(page: Page, category: string): Promise<void> {
  await page.waitForFunction((id) => {
    const rows = [...document.querySelectorAll(`[data-testid="${id}"] [data-testid^="image-row-"]`)];
    // Written inline: named inner functions would be renamed through a helper the page does not have.
    return (
      rows.length > 0 &&
      rows.every((row) => {
        for (let el = row.parentElement; el && el.dataset.testid !== id; el = el.parentElement)
          if (getComputedStyle(el).position === 'absolute') return true;
        return false;
      })
    );
  }, `category-${category}`);
}

/** Drags a picture by its handle onto the row `to` with real pointer events, slowly, as a finger would. */
export async function dragPicture(page: Page, category: string, from: number, to: number): Promise<void> {
  const section = page.getByTestId(`category-${category}`);
  await gridPinned(page, category);
  const handle = await section.getByTestId(`drag-handle-${from}`).boundingBox();
  const target = await section.getByTestId(`image-row-${to}`).boundingBox();
  assert.ok(handle && target, 'the rows are on screen');
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  const endY = target.y + target.height / 2 + (to > from ? 10 : -10);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await frames(page, 5);
  // One drawn frame per step: the list follows the finger as it would on a phone.
  for (let step = 1; step <= 24; step++) {
    await page.mouse.move(x, y + ((endY - y) * step) / 24);
    await frames(page, 1);
  }
  await frames(page, 5);
  await page.mouse.up();
  // The row drops into its place and the new order is committed.
  await settled(page);
}
