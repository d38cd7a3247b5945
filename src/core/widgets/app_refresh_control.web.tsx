import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type RefreshControlProps } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useTranslation } from '../i18n/use_translation';

import { Colors } from '../theme/app_theme';

export const REFRESH_STROKE_WIDTH = 2.5;
// The indicator draws its stroke at a tenth of its size.
const SPINNER_SIZE = REFRESH_STROKE_WIDTH * 10;
const DISC = 40;
/** How far the finger must pull (after damping) for a release to refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 110;
const DAMPING = 0.5;
const REST_OFFSET = 16;
/**
 * A pull that has moved further than this (after damping, so 8 px of pointer) is a gesture, not a
 * press: the click the browser sends on release is not passed on to what the pull began on.
 */
export const PULL_CLICK_SLOP = 4;

type Drag = { startY: number; distance: number; farthest: number; host: HTMLElement | null };

function scrollNodeOf(wrapper: HTMLElement | null): HTMLElement | null {
  // The list's scroll view is the wrapper's first child (the spinner comes after it).
  return (wrapper?.firstElementChild as HTMLElement | null) ?? null;
}

/**
 * Drops the click that follows a pull's release. The browser sends it in the same task as the
 * mouse-up, to whatever the pull began on (a card would open); a click after that is the user's own.
 */
function swallowClickAfterPull(host: HTMLElement) {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    stop();
  };
  const stop = () => {
    clearTimeout(timer);
    host.removeEventListener('click', swallow, true);
  };
  host.addEventListener('click', swallow, true);
  const timer = setTimeout(stop, 0);
}

/**
 * react-native-web's own RefreshControl is a plain View. A ScrollView given a refreshControl
 * renders it around itself, so this one wraps the list: a downward pull that starts with the list
 * at its top moves a spinner in; letting go past the threshold refreshes.
 */
export function AppRefreshControl(props: RefreshControlProps & { children?: ReactNode }) {
  const { t } = useTranslation();
  const { refreshing, onRefresh, enabled = true, style, children, progressViewOffset } = props;
  const wrapper = useRef<View>(null);
  const drag = useRef<Drag | null>(null);
  const [pull, setPull] = useState(0);

  const node = () => wrapper.current as unknown as HTMLElement | null;

  useEffect(() => {
    // Keep an overscroll at the top inside the list, so the browser does not reload the page instead.
    const scroll = scrollNodeOf(node());
    if (scroll) scroll.style.overscrollBehaviorY = 'contain';
  });

  const begin = (y: number, host = node()) => {
    const scroll = scrollNodeOf(host);
    if (!enabled || refreshing || !scroll || scroll.scrollTop > 0) return;
    drag.current = { startY: y, distance: 0, farthest: 0, host };
  };
  const move = (y: number) => {
    const d = drag.current;
    if (!d) return;
    const scroll = scrollNodeOf(node());
    const dy = y - d.startY;
    if (dy <= 0 || (scroll && scroll.scrollTop > 0)) {
      // Moving up scrolls the list as usual.
      d.distance = 0;
      setPull(0);
      return;
    }
    d.distance = Math.min(dy * DAMPING, PULL_MAX);
    d.farthest = Math.max(d.farthest, d.distance);
    setPull(d.distance);
  };
  const end = () => {
    const d = drag.current;
    drag.current = null;
    setPull(0);
    if (d && d.farthest > PULL_CLICK_SLOP && d.host) swallowClickAfterPull(d.host);
    if (d && d.distance >= PULL_THRESHOLD && !refreshing) onRefresh?.();
  };

  // A mouse drag on a desktop browser pulls too; it is followed on the window until released.
  const onMouseDown = (e: { button: number; clientY: number; currentTarget: unknown }) => {
    if (e.button !== 0) return;
    begin(e.clientY, e.currentTarget as HTMLElement);
    if (!drag.current) return;
    const host = drag.current.host;
    const userSelect = host?.style.userSelect ?? '';
    const onMove = (m: MouseEvent) => {
      move(m.clientY);
      // A pull is not a text selection: the drag would otherwise highlight the cards it crosses.
      if (host && (drag.current?.farthest ?? 0) > PULL_CLICK_SLOP) {
        host.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
    };
    const onUp = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      if (host) host.style.userSelect = userSelect;
      end();
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
  };

  const touchY = (e: GestureResponderEvent) => e.nativeEvent.touches[0]?.pageY ?? e.nativeEvent.pageY;
  const shown = refreshing || pull > 0;
  const offset = refreshing ? REST_OFFSET + (progressViewOffset ?? 0) : pull - DISC;
  const webHandlers = { onMouseDown } as object;

  return (
    <View
      ref={wrapper}
      style={[styles.wrapper, style]}
      onTouchStart={(e) => begin(touchY(e))}
      onTouchMove={(e) => move(touchY(e))}
      onTouchEnd={end}
      onTouchCancel={end}
      {...webHandlers}
    >
      {children}
      {shown ? (
        <View pointerEvents="none" style={[styles.spinnerRow, { transform: [{ translateY: offset }] }]}>
          <View
            style={[styles.disc, { opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }]}
            accessibilityRole="progressbar"
            accessibilityLabel={refreshing ? t('refreshControl.refreshing') : t('refreshControl.pull')}
          >
            <ActivityIndicator size={SPINNER_SIZE} color={Colors.orange} animating />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1, overflow: 'hidden' },
  spinnerRow: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
