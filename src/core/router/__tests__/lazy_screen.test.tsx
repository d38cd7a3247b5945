/*
 * Checks a screen whose code arrives through a `load` function: what is on view while the load is
 * pending, after a preload and after a rejection. Each test registers a wrapped `Details` under
 * one route and counts the calls of `load`, so a second preload or a visit after loading must not
 * fetch again. `Details` prints its argument, so the text found also proves that the argument got
 * through the wrapper to the real screen.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '@test/local_server';
import { renderWithApp } from '@test/test_utils';
import { AppRouter, routeArgs, type ScreenProps } from '../app_router';
import { isLazyScreen, lazyScreen } from '../lazy_screen';

function Details({ route }: ScreenProps<number>) {
  return <Text>{`product ${routeArgs(route.params)}`}</Text>;
}

describe('lazyScreen', () => {
  it('shows the loader until the screen has loaded, then the screen with its argument', async () => {
    const loaded = deferred<typeof Details>();
    const load = jest.fn(() => loaded.promise);
    const Lazy = lazyScreen(load);
    expect(isLazyScreen(Lazy)).toBe(true);
    expect(load).not.toHaveBeenCalled();

    await renderWithApp(<Text>home</Text>, { routes: [['/vendor-product-details', Lazy]] });
    act(() => void AppRouter.navigateToPage('/vendor-product-details', { arguments: 42 }));
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => loaded.resolve(Details));
    expect(await screen.findByText('product 42')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a screen preloaded before it opens at once, without the loader, and loads it once', async () => {
    const load = jest.fn(async () => Details);
    await renderWithApp(<Text>home</Text>, { routes: [['/vendor-product-details', lazyScreen(load)]] });
    AppRouter.preload('/vendor-product-details');
    AppRouter.preload('/vendor-product-details');
    // Gives the preload's promise a turn to settle before the navigation; the `getByText` after it
    // does not wait, so the code has to be there already.
    await act(async () => undefined);
    act(() => void AppRouter.navigateToPage('/vendor-product-details', { arguments: 7 }));
    // In the same turn as the navigation: no loader first.
    expect(screen.getByText('product 7')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error view when loading fails, and loads again on "Refresh"', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failed = deferred<{ default: typeof Details }>();
    const load = jest
      .fn<Promise<{ default: typeof Details }>, []>()
      .mockReturnValueOnce(failed.promise.then(() => Promise.reject(new Error('chunk unavailable'))))
      .mockResolvedValue({ default: Details });
    const { user } = await renderWithApp(null, {
      routes: [['/vendor-product-details', lazyScreen(load)]],
    });
    // The value passed here never reaches the screen: the `then` chained above turns this
    // fulfilment into the "chunk unavailable" rejection, at the moment the test picks.
    await act(async () => failed.resolve({ default: Details }));
    expect(await screen.findByLabelText('Error')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    // Nothing here passes an argument, so `routeArgs` gives undefined and the template prints that
    // word.
    expect(await screen.findByText('product undefined')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
