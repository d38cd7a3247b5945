/**
 * @jest-environment jsdom
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useTypingFieldName } from '../typing_field_name';

/** The library's typing field as the browser has it: its drawn label beside the input. */
function typingField(labelText = 'DD/MM/YYYY') {
  const box = document.createElement('div');
  const label = document.createElement('div');
  label.textContent = labelText;
  const input = document.createElement('input');
  input.setAttribute('autocomplete', 'off');
  // The label comes before the input in the same box, which is the only link between them: the
  // input has no name of its own yet.
  box.append(label, input);
  document.body.append(box);
  return input;
}

/** Mutation observers hear of a change in a microtask that the change itself queued: after this one, they have. */
const observersTold = () => Promise.resolve();

describe('useTypingFieldName', () => {
  // The fields are appended to the shared document by hand, so they are not removed by unmounting
  // the hook.
  afterEach(() => document.body.replaceChildren());

  it('on the web names the field drawn after opening by the caller and its shown format; a named field keeps its name', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Given its name before the hook starts, to show that an existing name is not overwritten.
    const named = typingField();
    named.setAttribute('aria-label', 'Search');
    const { unmount } = renderHook(() => useTypingFieldName(true, 'Start Date'));
    const input = typingField();
    // The caller's label comes first, then the format text read from the drawn label.
    await waitFor(() => expect(input.getAttribute('aria-label')).toBe('Start Date, DD/MM/YYYY'));
    expect(named.getAttribute('aria-label')).toBe('Search');
    unmount();
    const later = typingField();
    // waitFor would pass at once on a missing attribute, so the test first gives an observer still
    // running the chance to act.
    await observersTold();
    expect(later.hasAttribute('aria-label')).toBe(false);
  });

  it.each([
    ['closed, on the web', 'web', false],
    ['open, on Android', 'android', true],
  ] as const)('does nothing %s', async (_, os, open) => {
    jest.replaceProperty(Platform, 'OS', os);
    // One field is there before the hook runs and one is drawn after, so neither a first scan nor
    // an observer goes unnoticed.
    const input = typingField();
    renderHook(() => useTypingFieldName(open, 'Start Date'));
    const drawnLater = typingField();
    await observersTold();
    expect(input.hasAttribute('aria-label')).toBe(false);
    expect(drawnLater.hasAttribute('aria-label')).toBe(false);
  });
});
