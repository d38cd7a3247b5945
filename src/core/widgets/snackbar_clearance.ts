import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Reports, through `done`, how far above the bottom of the safe area a view's top edge is now. */
export type ClearanceMeasure = (done: (height: number) => void) => void;

/**
 * How far above the bottom of the safe area snackbars must stay so they do not cover a floating
 * button or a form's bottom button: the highest top edge among the buttons on focused screens, 0
 * when there is none.
 */
class SnackbarClearance {
  private readonly heights = new Map<number, number>();
  private readonly measures = new Map<number, ClearanceMeasure>();
  private nextId = 1;
  private value = 0;
  private readonly listeners = new Set<Listener>();

  /** Holds `height` clear until the returned function is called. */
  reserve(height: number): () => void {
    const id = this.nextId++;
    this.heights.set(id, height);
    this.update();
    return () => {
      this.heights.delete(id);
      this.update();
    };
  }

  /**
   * Holds clear what `measure` reports for a view that moves (a button at the end of a scrolling
   * form); asked again by `remeasure`, which the snackbar host calls whenever a snackbar shows.
   */
  follow(measure: ClearanceMeasure): () => void {
    const id = this.nextId++;
    this.measures.set(id, measure);
    this.heights.set(id, 0);
    this.measureOne(id, measure);
    return () => {
      this.measures.delete(id);
      this.heights.delete(id);
      this.update();
    };
  }

  remeasure = (): void => this.measures.forEach((measure, id) => this.measureOne(id, measure));

  private measureOne(id: number, measure: ClearanceMeasure): void {
    measure((height) => {
      if (!this.measures.has(id)) return;
      this.heights.set(id, Math.max(0, height));
      this.update();
    });
  }

  current = (): number => this.value;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(): void {
    const next = Math.max(0, ...this.heights.values());
    if (next === this.value) return;
    this.value = next;
    this.listeners.forEach((l) => l());
  }
}

export const snackbarClearance = new SnackbarClearance();

/** Whether the screen around the caller is the one shown; true outside a navigator. */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * Keeps snackbars `height` above the bottom of the safe area while the caller's screen is shown, as
 * Material lifts a snackbar over a floating action button. A screen pushed on top releases it.
 */
export function useSnackbarClearance(height: number): void {
  const focused = useScreenFocused();
  useEffect(() => (focused && height > 0 ? snackbarClearance.reserve(height) : undefined), [focused, height]);
}

/**
 * The clearance a view needs whose top edge is `top` and height `height` in window coordinates, with
 * the visible area ending at `visibleBottom`: none while it is scrolled out of sight.
 */
export function clearanceAbove(top: number, height: number, visibleBottom: number): number {
  if (top >= visibleBottom || top + height <= 0) return 0;
  return visibleBottom - top;
}
