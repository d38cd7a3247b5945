import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { AppRouter } from './app_router';
import { navigatorLinking, type LinkingSetup } from './route_links';
import { documentTitleOf, onScreenTitlesChange } from './screen_titles';

const GUARD = 'velmoraBackGuard';

type HistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener'>;

/**
 * Keeps one entry of the page's own below the app's first, so that Back from the bottom of the
 * stack (a home) lands on it instead of on the page before the app: while signed in it steps
 * forward again at once, signed out it goes on back and leaves. Its popstate never reaches the
 * navigator, which knows nothing of the entry.
 */
export function installBackGuard(win: HistoryWindow, signedIn: () => boolean): void {
  const { history, location } = win;
  const here = location.pathname + location.search + location.hash;
  const current: unknown = history.state;
  history.replaceState({ [GUARD]: true }, '', here);
  history.pushState(current, '', here);
  let stepping = false;
  // Capturing, and added before the navigator's own listener: this one runs first.
  win.addEventListener(
    'popstate',
    (event) => {
      const onGuard = (event.state as Record<string, unknown> | null)?.[GUARD] === true;
      if (stepping && !onGuard) {
        stepping = false;
        event.stopImmediatePropagation();
        return;
      }
      if (!onGuard) return;
      event.stopImmediatePropagation();
      if (signedIn()) {
        stepping = true;
        history.go(1);
      } else {
        history.go(-1);
      }
    },
    true,
  );
}

/** Keeps the document's title that of the screen on view, as the stack and the bars change. */
function followScreenTitles(): void {
  const nav = AppRouter.navigatorKey;
  const update = () => {
    document.title = documentTitleOf(nav.isReady() ? nav.getRootState() : undefined);
  };
  nav.addListener('state', update);
  onScreenTitlesChange(update);
}

let installed = false;

export function platformLinking(setup: Omit<LinkingSetup, 'startAddress'>): LinkingOptions<ParamListBase> | undefined {
  const start = startAddress();
  if (!installed) {
    installed = true;
    installBackGuard(window, () => setup.role() !== undefined);
    followScreenTitles();
  }
  return navigatorLinking({ ...setup, startAddress: start });
}

export function startAddress(): string {
  return window.location.pathname + window.location.search;
}
