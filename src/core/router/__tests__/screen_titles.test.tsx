/*
 * Pushes and pops stub screens through the real router and checks which document title the
 * navigation state yields after each step. The steps share one stack, so each expectation depends
 * on the moves before it.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '@test/test_utils';
import { AppBar } from '../../widgets/app_bar';
import { AppRouter, type RouteTable } from '../app_router';
import { documentTitleOf } from '../screen_titles';

const Tabs = createMaterialTopTabNavigator();

// Stand-ins under the app's route names, so the router's types take them.
const routes: RouteTable = [
  ['/vendor-products-listing', () => <AppBar title="My Products" />],
  [
    // A screen whose own navigator (tabs without bars) is what is focused deepest.
    '/vendor-profile',
    () => (
      <>
        <AppBar title="Profile" onBack={() => AppRouter.pop()} />
        <Tabs.Navigator>
          <Tabs.Screen name="Details">{() => <Text>details tab</Text>}</Tabs.Screen>
          <Tabs.Screen name="Plan">{() => <Text>plan tab</Text>}</Tabs.Screen>
        </Tabs.Navigator>
      </>
    ),
  ],
  ['/vendor-settings', () => <AppBar onBack={() => AppRouter.pop()} />],
  ['/vendor-bg-sms-settings-page', () => <Text>no bar</Text>],
];

const title = () => documentTitleOf(AppRouter.navigatorKey.getRootState());

describe('the title of the screen on view', () => {
  it("follows the stack: the deepest bar's title, the app's name where it has none or there is no bar", async () => {
    await renderWithApp(null, { routes, initialRoute: '/vendor-products-listing' });
    expect(title()).toBe('My Products');
    // The promise from navigateToPage settles only when the pushed screen leaves the stack, so
    // void drops it; awaiting it here would hang.
    await act(async () => void AppRouter.navigateToPage('/vendor-profile'));
    await screen.findByText('details tab');
    // The focused path runs on into the Details tab, which has no title entry, so the parent
    // route's title stands.
    expect(title()).toBe('Profile');
    await act(async () => void AppRouter.navigateToPage('/vendor-settings'));
    // Only focused routes count, so Profile, still mounted underneath, does not show through.
    expect(title()).toBe('Velmora');
    act(() => AppRouter.pop());
    expect(title()).toBe('Profile');
    await act(async () => void AppRouter.navigateToPage('/vendor-bg-sms-settings-page'));
    await screen.findByText('no bar');
    expect(title()).toBe('Velmora');
    // From three routes, the top two fail the predicate, so one pop of 2 is dispatched.
    act(() => AppRouter.popUntil((r) => r.name === '/vendor-products-listing'));
    expect(title()).toBe('My Products');
  });

  it('is the app name before anything is shown', () => {
    // With no state the loop never runs, leaving the fallback name.
    expect(documentTitleOf(undefined)).toBe('Velmora');
  });
});
