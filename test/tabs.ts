import { fireEvent, screen } from '@testing-library/react-native';

/**
 * Selects the tab `name` of a tab strip and waits until it shows as selected.
 *
 * The strip gives every tab a long-press action, and a long-pressed tab is not selected (as on a
 * phone). A simulated press holds the tab down for real milliseconds, and a busy machine can
 * stretch that hold past the half second of a long press; the tab's own press does not depend on it.
 */
export async function selectTab(name: string) {
  fireEvent.press(await screen.findByRole('tab', { name }));
  return screen.findByRole('tab', { name, selected: true });
}
