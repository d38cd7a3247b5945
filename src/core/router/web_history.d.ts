import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { LinkingSetup } from './route_links';

/**
 * The root navigator's links on this platform: on the web build each screen's address, with the
 * browser's Back and Forward moving through the stack and Back never leaving a signed-in app;
 * on devices none, so they keep their own navigation.
 */
export declare function platformLinking(setup: Omit<LinkingSetup, 'startAddress'>): LinkingOptions<ParamListBase> | undefined;

/** The address the page was opened at (path and query); undefined on devices. */
export declare function startAddress(): string | undefined;
