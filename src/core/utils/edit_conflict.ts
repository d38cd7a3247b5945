const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The record changed on the server since the form was filled from it: nothing was sent. `current`
 * is the form's values as the server holds them now.
 */
export class EditConflict<T> extends Error {
  constructor(readonly current: T) {
    super('The record was changed elsewhere');
    this.name = 'EditConflict';
  }
}

/** Fails with an EditConflict when the server's copy is no longer the one the form started from. */
export function ensureUnchanged<T>(startedFrom: T, current: T): void {
  if (!same(startedFrom, current)) throw new EditConflict(current);
}

/**
 * The user's edits on top of the server's copy now: each field the user changed keeps the user's
 * value, every other field takes what the server holds, so a change made elsewhere is not undone.
 */
export function mergeEdits<T extends object>(startedFrom: T, mine: T, current: T): T {
  const merged = { ...current };
  for (const key of Object.keys(mine) as (keyof T)[]) {
    if (!same(mine[key], startedFrom[key])) merged[key] = mine[key];
  }
  return merged;
}
