import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Jest has no layout engine: a virtualised list only builds more rows once its viewport and its
 * cells have sizes. These helpers report them as a device would (every row `rowHeight` high) and
 * scroll like a finger. `list` is the list's host scroll view (found by its testID).
 */
export type ListMetrics = { viewport: number; rowHeight: number; width?: number };

function cells(list: ReactTestInstance): ReactTestInstance[] {
  // Each row of a VirtualizedList sits in a cell view that reports its layout and catches focus.
  return list.findAll(
    (n) => typeof n.type === 'string' && typeof n.props.onFocusCapture === 'function' && typeof n.props.onLayout === 'function',
  );
}

/** The row's position: the list's cell renderer above it carries the row's index. */
function indexOf(cell: ReactTestInstance): number {
  for (let n: ReactTestInstance | null = cell; n; n = n.parent) {
    if (typeof n.props?.index === 'number' && n.props.cellKey !== undefined) return n.props.index;
  }
  throw new Error('a list cell without an index');
}

/** How many rows the list has in all (mounted or not). */
function itemCount(list: ReactTestInstance): number {
  for (let n: ReactTestInstance | null = list; n; n = n.parent) {
    if (typeof n.props?.getItemCount === 'function') return n.props.getItemCount(n.props.data);
  }
  throw new Error('not inside a virtualised list');
}

function contentHeight(list: ReactTestInstance, rowHeight: number): number {
  return itemCount(list) * rowHeight;
}

/** Lays out the viewport and every mounted row. */
export function layoutList(list: ReactTestInstance, { viewport, rowHeight, width = 390 }: ListMetrics): void {
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: viewport } } });
  fireEvent(list, 'contentSizeChange', width, contentHeight(list, rowHeight));
  for (const cell of cells(list)) {
    const y = indexOf(cell) * rowHeight;
    fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y, width, height: rowHeight } } });
  }
}

/** Scrolls to `offset` and lets the list build and the pages arrive. */
export async function scrollTo(list: ReactTestInstance, offset: number, metrics: ListMetrics): Promise<void> {
  const width = metrics.width ?? 390;
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width, height: contentHeight(list, metrics.rowHeight) },
      layoutMeasurement: { width, height: metrics.viewport },
    },
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  layoutList(list, metrics);
}

/** Longer than the list's own wait between two batches of rows (VirtualizedList's default, 50 ms). */
const BATCH_WAIT = 60;

/**
 * Lets the list finish building the rows it keeps ahead of the screen: it adds them a batch at a
 * time on a timer, as a device does between frames; each batch is laid out until none comes.
 */
export async function settle(list: ReactTestInstance, metrics: ListMetrics): Promise<void> {
  for (let rows = -1; rows !== mountedRows(list);) {
    rows = mountedRows(list);
    await act(async () => {
      await new Promise((r) => setTimeout(r, BATCH_WAIT));
    });
    layoutList(list, metrics);
  }
}

/** The number of rows the list has mounted now. */
export function mountedRows(list: ReactTestInstance): number {
  return cells(list).length;
}

/**
 * Scrolls down a screen at a time until the list stops growing. `onStep` sees each step (for the
 * most rows mounted at once).
 */
export async function scrollToEnd(list: ReactTestInstance, metrics: ListMetrics, onStep?: () => void): Promise<void> {
  let offset = -1;
  for (let step = 0, still = 0; step < 5000 && still < 3; step++) {
    const end = Math.max(0, contentHeight(list, metrics.rowHeight) - metrics.viewport);
    const next = Math.min(offset + metrics.viewport, end);
    await scrollTo(list, next, metrics);
    onStep?.();
    still = next === offset ? still + 1 : 0;
    offset = next;
  }
}
