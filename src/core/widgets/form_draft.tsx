import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import { useTranslation } from '../i18n/use_translation';

import { delayedWrite, draftOwner, readDraft, removeDraft, writeDraft } from '../services/drafts/form_drafts';
import { prefsStorageServiceProvider } from '../services/prefs_storage/prefs_storage_provider';
import type { StorageService } from '../services/prefs_storage/prefs_storage_service';
import { Colors } from '../theme/app_theme';

// Keys in any order: a form's values and a schema's output list the same fields differently.
const sorted = (_key: string, value: unknown) =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? Object.fromEntries(Object.entries(value).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)))
    : value;
const same = (a: unknown, b: unknown) => JSON.stringify(a, sorted) === JSON.stringify(b, sorted);

const sentOf = (draft: { sent?: unknown } | undefined) => (typeof draft?.sent === 'string' ? draft.sent : undefined);

// Tells one press from another, also across restarts of the app.
const newMark = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

export type Draft<T> = {
  /** What the form opens with: the kept draft, or `start` when there is none. */
  initial: T;
  /** The server's copy the form began from: the draft's own, so a change made meanwhile still shows. */
  base: T | undefined;
  /** A draft was put back into the form and is neither saved nor discarded yet. */
  restored: boolean;
  /** The form's values at each change; stored once the typing pauses, and at once when the screen goes. */
  changed: (values: T) => void;
  /**
   * Just before a save of `values` is sent: the draft is stored at once, marked as sent, so that
   * the save takes it with it once the server has it, even with the screen gone. A change after
   * this drops the mark; values other than the form's latest mark nothing.
   */
  sent: (values: T) => void;
  /** After a save or a discard; `start` (and `base`) become what the form now starts from. */
  clear: (start?: T, base?: T) => void;
  /** The edit goes on from a newer copy of the record: the draft keeps the user's values on it. */
  rebase: (base: T) => void;
};

export type DraftOptions<T> = {
  /** The server's copy an edit form starts from. */
  base?: T;
  /** What of the values may be kept: a picture read into memory, say, is not. */
  keep?: (values: T) => T;
};

/** One form's draft between the screen and the store: the latest values, written once the typing pauses. */
class DraftWriter<T> {
  private readonly delayed = delayedWrite(() => this.write());

  constructor(
    private readonly prefs: StorageService,
    private readonly owner: string | undefined,
    private readonly name: string,
    private readonly keep: (values: T) => T,
    private start: T,
    private base: T | undefined,
    private latest: T,
    // The press the latest values went out with, while nothing was typed since.
    private mark: string | undefined,
  ) {}

  changed(values: T): void {
    if (same(values, this.latest)) return;
    this.latest = values;
    this.mark = undefined;
    this.delayed.schedule();
  }

  sent(values: T): void {
    // Typed on since `values` were read (while the position was taken, say): the newer typing is
    // the draft, and no save takes it.
    if (!same(values, this.latest)) return;
    // A second press of the same values is the same press: a save still on its way keeps its draft's mark.
    this.mark ??= newMark();
    this.delayed.cancel();
    this.write();
  }

  flush(): void {
    this.delayed.flush();
  }

  clear(start: T | undefined, base: T | undefined): void {
    this.delayed.cancel();
    if (start !== undefined) this.start = start;
    if (base !== undefined) this.base = base;
    this.latest = this.start;
    this.mark = undefined;
    if (this.owner !== undefined) removeDraft(this.prefs, this.owner, this.name).catch(() => undefined);
  }

  rebase(base: T): void {
    this.base = base;
    this.delayed.schedule();
  }

  private write(): void {
    if (this.owner === undefined) return;
    const values = this.keep(this.latest);
    const write = same(values, this.start)
      ? removeDraft(this.prefs, this.owner, this.name)
      : writeDraft(this.prefs, this.owner, this.name, {
          values,
          ...(this.base === undefined ? {} : { base: this.base }),
          ...(this.mark === undefined ? {} : { sent: this.mark }),
        });
    write.catch(() => undefined);
  }
}

/**
 * What the signed-in user typed into the form `name` and has not saved, kept in the preferences
 * store under that user's own key: it survives a reload, an app kill and a new sign-in after the
 * session expired, and goes with a save, a discard or a logout. Values equal to `start` keep nothing.
 */
export function useDraft<T>(name: string, start: T, { base, keep = (v) => v }: DraftOptions<T> = {}): Draft<T> {
  const prefs = useAtomValue(prefsStorageServiceProvider);
  const [setup] = useState(() => {
    const owner = draftOwner(prefs);
    const found = owner === undefined ? undefined : readDraft<T>(prefs, owner, name);
    const kept = found && !same(found.values, start) ? found : undefined;
    const startBase = kept ? kept.base : base;
    const writer = new DraftWriter(prefs, owner, name, keep, start, startBase, kept ? kept.values : start, sentOf(kept));
    return { writer, initial: kept ? kept.values : start, startBase, kept: kept !== undefined };
  });
  const { writer } = setup;
  const [restored, setRestored] = useState(setup.kept);
  const [currentBase, setBase] = useState(setup.startBase);
  // A screen that goes (back, a sign-out) stores what was typed last.
  useEffect(() => () => writer.flush(), [writer]);

  const changed = useCallback((values: T) => writer.changed(values), [writer]);
  const sent = useCallback((values: T) => writer.sent(values), [writer]);
  const clear = useCallback(
    (nextStart?: T, nextBase?: T) => {
      writer.clear(nextStart, nextBase);
      if (nextBase !== undefined) setBase(nextBase);
      setRestored(false);
    },
    [writer],
  );
  const rebase = useCallback(
    (nextBase: T) => {
      writer.rebase(nextBase);
      setBase(nextBase);
    },
    [writer],
  );
  return { initial: setup.initial, base: currentBase, restored, changed, sent, clear, rebase };
}

/** Feeds a react-hook-form form's every change into its draft. */
export function useFormDraftSync<T extends FieldValues>(form: UseFormReturn<T>, draft: Draft<T>): void {
  const { changed } = draft;
  useEffect(() => {
    const subscription = form.watch(() => changed({ ...form.getValues() }));
    return () => subscription.unsubscribe();
  }, [form, changed]);
}

/** The line above a form whose unsaved values were put back, with the way to drop them. */
export function DraftNotice({ visible, onDiscard }: { visible: boolean; onDiscard: () => void }) {
  const { t } = useTranslation();
  if (!visible) return null;
  return (
    <View style={styles.row} testID="draft-notice">
      <Icon source="history" size={20} color={Colors.grey800} />
      <Text style={styles.text}>{t('draft.kept')}</Text>
      <Button mode="text" onPress={onDiscard} accessibilityLabel={t('draft.discard')}>
        {t('draft.discard')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, gap: 8 },
  text: { flex: 1, color: Colors.grey800 },
});
