/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Platform, Text, View } from 'react-native';

import { picker } from '@test/fakes/image_picker_fake';
import { renderWithApp } from '@test/test_utils';
import { runsOn } from '@test/platform';
import { AppRouter } from '../../router/app_router';
import { AppImageFullView, pinchScale } from '../app_image_full_view';
import { gapIndexOf, ImageSection, reorderEntries } from '../image_section';

// babel-jest lifts these calls above the imports, so a factory can't use an imported name and has
// to require its fake itself.
jest.mock('react-native-sortables', () => require('@test/fakes/sortables_fake'));
// The `picker` imported above comes from this same fake module, so an outcome arranged on it is
// what the widget gets when it launches the picker.
jest.mock('expo-image-picker', () => require('@test/fakes/image_picker_fake'));

/**
 * The https scheme is what makes this a stored picture. The port matters too: the dev-server test
 * below expects both scheme and port to be replaced and the path kept.
 */
const REMOTE = 'https://127.0.0.1:9443/media/a1.png';

/** An owner that can lower the limit and hand new initial pictures, as the screens do on rebuild. */
function Owner({ max = 1, initial = [] as string[], seen }: { max?: number; initial?: string[]; seen: string[][] }) {
  // Held as state so that a press in the test rerenders the section with new props while it stays
  // mounted.
  const [limit, setLimit] = useState(max);
  const [init, setInit] = useState(initial);
  return (
    <View>
      <Text onPress={() => setLimit((l) => l - 1)}>lower limit</Text>
      <Text onPress={() => setInit(['file:///other.jpg'])}>new initial</Text>
      <ImageSection maxCount={limit} initialImages={init} onChanged={(list) => seen.push(list)} />
    </View>
  );
}

/**
 * Renders the owner and returns the view's helpers with `seen`, which gains one entry per
 * onChanged call. Its length therefore shows how often the section reported, and its last entry
 * the current list. The full-view route is registered because tapping a picture navigates there.
 */
async function show(props: Partial<Parameters<typeof Owner>[0]> = {}) {
  const seen: string[][] = [];
  const view = await renderWithApp(<Owner seen={seen} {...props} />, { routes: [['/app-image-full-view', AppImageFullView]] });
  return { ...view, seen };
}

/**
 * These are functions so that a call reads the tree as it is then. The query variants give an
 * empty list or null when nothing matches, which lets a test assert absence.
 */
const rows = () => screen.queryAllByTestId(/^image-row-/);
const addRow = () => screen.queryByRole('button', { name: 'Add an Image' });
/**
 * Reads the modal's own prop instead of looking for its content. The lookup throws unless exactly
 * one Modal is mounted.
 */
const sheetOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

// The fake is shared by the tests here, so arranged outcomes and recorded launches would otherwise
// leak into the next one.
beforeEach(() => picker.reset());

describe('ImageSection', () => {
  it('with one allowed: a pick from the gallery fills it, removes the add row and closes the sheet; removing brings it back', async () => {
    const { user, seen } = await show({ max: 1 });
    expect(screen.getByText('1 File(s) Allowed')).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);

    // The outcome has to be arranged before the menu item is pressed, since that press launches
    // the picker.
    picker.willPick('file:///cache/p1.jpg');
    await user.press(addRow()!);
    expect(sheetOpen()).toBe(true);
    await user.press(screen.getByRole('menuitem', { name: 'From Gallery' }));

    // The label counts what is left: limit 1 minus 1 entry gives 0.
    expect(screen.getByText('0 File(s) Allowed')).toBeOnTheScreen();
    expect(rows()).toHaveLength(1);
    expect(addRow()).toBeNull();
    expect(sheetOpen()).toBe(false);
    // Comparing the whole of `seen` also proves that the pick was reported once, not twice.
    expect(seen).toEqual([['file:///cache/p1.jpg']]);
    expect(picker.launches[0]?.source).toBe('gallery');

    await user.press(screen.getByRole('button', { name: 'Remove picture 1' }));
    expect(seen.at(-1)).toEqual([]);
    expect(addRow()).toBeOnTheScreen();
  });

  it('picks from the gallery offline too: the phone needs no network for its own pictures', async () => {
    // Wrapped in act because subscribers to the online state may rerender at once.
    act(() => onlineManager.setOnline(false));
    try {
      const { user, seen } = await show({ max: 1 });
      picker.willPick('file:///cache/p1.jpg');
      await user.press(addRow()!);
      await user.press(screen.getByRole('menuitem', { name: 'From Gallery' }));
      // TanStack Query holds a mutation in its default network mode while offline. A pick held
      // that way would leave `seen` empty here.
      expect(seen).toEqual([['file:///cache/p1.jpg']]);
      expect(screen.queryByText(/Waiting for the network/)).toBeNull();
    } finally {
      // onlineManager is one object for the whole test file, so it goes back online even when an
      // expectation above throws.
      act(() => onlineManager.setOnline(true));
    }
  });

  it('keeps every entry when the owner lowers the limit below the count, reads negative and offers no add row', async () => {
    const { user, seen } = await show({ max: 3, initial: ['file:///a.jpg', REMOTE, 'file:///c.jpg'] });
    expect(screen.getByText('0 File(s) Allowed')).toBeOnTheScreen();
    await user.press(screen.getByText('lower limit'));
    await user.press(screen.getByText('lower limit'));
    // Two presses take the limit from 3 to 1, and 1 minus 3 entries reads -2.
    expect(screen.getByText('-2 File(s) Allowed')).toBeOnTheScreen();
    expect(rows()).toHaveLength(3);
    expect(addRow()).toBeNull();
    // A later list from the owner is not taken over.
    await user.press(screen.getByText('new initial'));
    // Taking over the new initial list would leave one row instead of three.
    expect(rows()).toHaveLength(3);
    // Neither a lower limit nor a new initial list counts as a change by the user, so nothing is
    // reported.
    expect(seen).toEqual([]);
  });

  it('shows an https entry from the network and anything else, an http address included, from its file', async () => {
    await show({ max: 5, initial: [REMOTE, 'file:///a.jpg', 'http://127.0.0.1/x.png'] });
    // Searching within one row at a time ties the kind to its position, so the expected array
    // checks order as well.
    const kinds = rows().map((r) => (within(r).queryByTestId('network-image') ? 'network' : 'file'));
    expect(kinds).toEqual(['network', 'file', 'file']);
  });

  it('shows the error icon in place of a picture that fails to load and keeps the entry', async () => {
    const { seen } = await show({ max: 2, initial: [REMOTE] });
    // No picture is really loaded in the test, so the failure is raised by hand on the image's
    // error handler.
    fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('image-error')).toBeOnTheScreen();
    expect(rows()).toHaveLength(1);
    expect(seen).toEqual([]);
  });

  // The arrange step is a function because the table is built before beforeEach runs; an outcome
  // set here directly would be wiped by the reset.
  it.each([
    ['a cancelled pick', () => picker.willCancel(), false],
    ['a picker failure', () => picker.willFail(new Error('picker crashed')), true],
  ])('leaves the list as it is after %s; the sheet stays open only after a failure', async (_, arrange, staysOpen) => {
    const { user, seen } = await show({ max: 2 });
    arrange();
    await user.press(addRow()!);
    await user.press(screen.getByRole('menuitem', { name: 'From Gallery' }));
    expect(rows()).toHaveLength(0);
    expect(seen).toEqual([]);
    expect(sheetOpen()).toBe(staysOpen);
    // Even the failing pick shows no snackbar; the sheet that stays open is the difference
    // asserted between the two cases.
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  describe('on Android', () => {
    runsOn('android');

    it('with the camera refused for ever: no camera, nothing added, the sheet stays open; the back button closes it', async () => {
      const { user } = await show({ max: 2 });
      picker.cameraPermission = { granted: false, canAskAgain: false, status: 'denied' };
      await user.press(addRow()!);
      await user.press(screen.getByRole('menuitem', { name: 'From Camera' }));
      // The refusal has to stop the flow before the camera is launched, not merely discard its
      // result.
      expect(picker.launches).toHaveLength(0);
      expect(rows()).toHaveLength(0);
      expect(sheetOpen()).toBe(true);
      // The hardware back button reaches a modal as onRequestClose.
      act(() => {
        screen.UNSAFE_getByType(Modal).props.onRequestClose();
      });
      expect(sheetOpen()).toBe(false);
    });

    it('takes a camera picture when allowed', async () => {
      const { user, seen } = await show({ max: 2 });
      picker.willPick('file:///cache/camera.jpg');
      await user.press(addRow()!);
      await user.press(screen.getByRole('menuitem', { name: 'From Camera' }));
      expect(seen).toEqual([['file:///cache/camera.jpg']]);
    });
  });

  it('moves a dropped picture and reports the new order', async () => {
    const { seen } = await show({ max: 5, initial: ['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg'] });
    // Both indexes are row positions, with `toIndex` the place where the row ends up. It is not
    // the gap index that reorderEntries takes.
    const drop = (fromIndex: number, toIndex: number) =>
      fireEvent(screen.getByTestId('sortable-grid'), 'dragEnd', { fromIndex, toIndex });
    // From 0 to 2 is gap 3, so a, b, c becomes b, c, a.
    drop(0, 2);
    expect(seen.at(-1)).toEqual(['file:///b.jpg', 'file:///c.jpg', 'file:///a.jpg']);
    // This drop works on the order left by the first one: position 2 now holds a, and moving it to
    // 0 restores a, b, c.
    drop(2, 0);
    expect(seen.at(-1)).toEqual(['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg']);
    expect(rows()).toHaveLength(3);
  });

  it('opens a tapped picture full screen; a stored one shows, a file path shows the error icon', async () => {
    const { user } = await show({ max: 3, initial: [REMOTE, 'file:///a.jpg'] });
    await user.press(screen.getByRole('button', { name: 'Picture 1' }));
    expect(AppRouter.stack().at(-1)).toMatchObject({ name: '/app-image-full-view', params: { args: REMOTE } });
    expect(await screen.findByTestId('full-view-image')).toHaveProp('source', { uri: REMOTE });
    // The full view covers the section, so it has to be closed before the second picture can be
    // tapped.
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await user.press(screen.getByRole('button', { name: 'Picture 2' }));
    expect(await screen.findByTestId('full-view-error')).toBeOnTheScreen();
  });

  it('on a phone against a plain-http dev server, loads stored pictures from the API origin but keeps their https address', async () => {
    const os = Platform.OS;
    Platform.OS = 'android';
    // Set before rendering, so that it is in place when the pictures' load addresses are worked
    // out.
    process.env.EXPO_PUBLIC_API_ORIGIN = 'http://127.0.0.1:4000';
    try {
      const { user, seen } = await show({ max: 3, initial: [REMOTE, 'file:///a.jpg'] });
      const [stored, picked] = rows();
      expect(within(stored!).getByTestId('network-image')).toHaveProp('source', { uri: 'http://127.0.0.1:4000/media/a1.png' });
      expect(within(picked!).getByTestId('file-image')).toHaveProp('source', { uri: 'file:///a.jpg' });
      await user.press(screen.getByRole('button', { name: 'Remove picture 2' }));
      // The reported entry is the https address, although the image was loaded from the API
      // origin. The rewrite is for loading and must not reach what the owner stores.
      expect(seen).toEqual([[REMOTE]]);
      await user.press(screen.getByRole('button', { name: 'Picture 1' }));
      expect(AppRouter.stack().at(-1)).toMatchObject({ params: { args: REMOTE } });
      expect(await screen.findByTestId('full-view-image')).toHaveProp('source', { uri: 'http://127.0.0.1:4000/media/a1.png' });
    } finally {
      Platform.OS = os;
      // Deleted, because assigning undefined to an environment variable would store the text
      // "undefined".
      delete process.env.EXPO_PUBLIC_API_ORIGIN;
    }
  });

  it('shows the error icon full screen when a stored picture fails to load', async () => {
    const { user } = await show({ max: 1, initial: [REMOTE] });
    await user.press(screen.getByRole('button', { name: 'Picture 1' }));
    fireEvent(await screen.findByTestId('full-view-image'), 'error', { nativeEvent: { error: 'HTTP 500' } });
    expect(screen.getByTestId('full-view-error')).toBeOnTheScreen();
  });

  // 0.4 is raised to the normal size 1, 1.7 lies in the range and passes through, and 6 is cut to
  // MAX_ZOOM.
  it.each([
    [0.4, 1],
    [1.7, 1.7],
    [6, 2.5],
  ])('a pinch to %d zooms to %d', (pinch, scale) => {
    expect(pinchScale(pinch)).toBe(scale);
  });
});

describe('reordering', () => {
  // The new index is a gap counted before the row is taken out, so with three rows it runs from 0
  // to 3. Moving down, the removal shifts the target by one: row 1 to gap 3 lands at position 2
  // and gives a, c, b.
  it.each([
    ['first below the third', 0, 3, ['b', 'c', 'a']],
    ['third to the top', 2, 0, ['c', 'a', 'b']],
    ['second one down', 1, 3, ['a', 'c', 'b']],
    ['onto its own place', 1, 1, ['a', 'b', 'c']],
    // The list may have lost rows while a drag was under way.
    ['from a row no longer there', 3, 0, ['a', 'b', 'c']],
  ])('%s (reported new index %i → %i)', (_, oldIndex, newIndex, expected) => {
    expect(reorderEntries(['a', 'b', 'c'], oldIndex, newIndex)).toEqual(expected);
  });

  // Downward the gap is one past the final position, as in 0 to 2 giving 3; upward the two are
  // equal, as in 2 to 0 giving 0.
  it.each([
    [0, 2, 3],
    [2, 0, 0],
    [1, 2, 3],
  ])('a drag from %i ending at %i is the gap %i', (from, to, gap) => {
    expect(gapIndexOf(from, to)).toBe(gap);
    const list = ['a', 'b', 'c'];
    const moved = reorderEntries(list, from, gapIndexOf(from, to));
    // Checks the two functions together: after the move, the dragged item must stand at the
    // position where the drag ended. For 0 to 2 that is a at index 2 of b, c, a.
    expect(moved[to]).toBe(list[from]);
  });
});
