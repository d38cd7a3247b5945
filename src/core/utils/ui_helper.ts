import type { ReactNode } from 'react';

import { errorText, inAppLanguage, type FieldLabels } from '../exceptions/error_text';
import { SOMETHING_WENT_WRONG } from '../exceptions/http_exception';

/**
 * One snackbar to show. `styled` is the app's own look (floating, black 87 %, margin 20, 2 s, icon
 * row); `plain` is the toolkit's default look and time.
 */
export type SnackbarItem = {
  id: number;
  kind: 'styled' | 'plain';
  message: string;
  /** A Material icon name or an element; only for the styled kind. */
  icon?: ReactNode;
};

type Listener = () => void;

/**
 * The snackbars waiting for the one host mounted at the root (SnackbarHost). React Native has no
 * BuildContext to find a host from, so the operations below take no context: the queue is the host.
 * A snackbar already showing is never cut short; new ones wait behind it.
 */
class SnackbarQueue {
  private items: SnackbarItem[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  add(item: Omit<SnackbarItem, 'id'>): void {
    this.items = [...this.items, { ...item, id: this.nextId++ }];
    this.emit();
  }

  /** The one on screen, if any. */
  current = (): SnackbarItem | undefined => this.items[0];

  /** The host calls this when the one on screen has had its time. */
  dismiss(id: number): void {
    if (this.items[0]?.id !== id) return;
    this.items = this.items.slice(1);
    this.emit();
  }

  clear(): void {
    this.items = [];
    this.emit();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}

export const snackbarQueue = new SnackbarQueue();

/** Shows `message` ("Something went wrong" when absent) with an optional leading icon; the app's own texts in the language shown. */
export function showSnackBar(message: string | null | undefined, { icon }: { icon?: ReactNode } = {}): void {
  snackbarQueue.add({ kind: 'styled', message: inAppLanguage(message ?? SOMETHING_WENT_WRONG), icon });
}

/** `fields`: the form whose save failed, so a server's message names its fields by their labels. */
export function showErrorSnackBar(error: unknown, fields?: FieldLabels): void {
  showSnackBar(errorText(error, fields));
}

/** The toolkit's plain snackbar, used for errors of watched states. */
export function showPlainSnackBar(message: string): void {
  snackbarQueue.add({ kind: 'plain', message: inAppLanguage(message) });
}
