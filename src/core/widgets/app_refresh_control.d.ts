import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

/**
 * The pull-to-refresh of the app's lists; give it as a list's `refreshControl`. On devices it is the
 * platform's control; on the web build, where the stock control draws nothing, it wraps the list
 * with a pull gesture at the top and the same spinner.
 */
export declare function AppRefreshControl(props: RefreshControlProps): ReactElement<RefreshControlProps>;

/** Indicator stroke width of every pull-to-refresh in the app. */
export declare const REFRESH_STROKE_WIDTH: number;
