/*
 * Checks the withdrawal tile on its own: edge colour by status, placeholders for missing values,
 * folding of the description, and the Android accessible name. Each case renders through one
 * helper, which returns the tile's element and the `onTap` mock. The name check compares the
 * tile's rendered text with its label word by word, so punctuation and letter case do not matter.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Colors } from '@/core/theme/app_theme';

import { TransactionTile, type TransactionTileProps } from '../withdrawal_transaction_tile';

/**
 * The given props are spread last, so they override status 1. Passing `onTap` would replace the
 * mock on the tile, and the returned one would then record nothing.
 */
function renderTile(props: Partial<TransactionTileProps> = {}) {
  const onTap = jest.fn();
  render(
    <PaperProvider>
      <TransactionTile onTap={onTap} status={1} {...props} />
    </PaperProvider>,
  );
  return { onTap, tile: screen.getByTestId('transaction-tile') };
}

// Words as an audit tool reads a tile: its text nodes run together, split at anything not a letter or digit.
const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
/**
 * Walks the nested elements depth first and joins without a separator, so "10" directly followed
 * by "on" would count as the single word "10on".
 */
const textsOf = (node: ReturnType<typeof screen.getByTestId>): string =>
  (node.children as (string | ReturnType<typeof screen.getByTestId>)[])
    .map((c) => (typeof c === 'string' ? c : textsOf(c)))
    .join('');

const LONG = 'Refund to vendor for cancelled subscription, processed after review by the accounts team';

describe('TransactionTile', () => {
  // 2 and 3 have colours of their own; 0 and 7 show that any other number falls back to the orange
  // of status 1.
  it.each([
    [2, Colors.green],
    [3, Colors.red],
    [1, Colors.orange],
    [0, Colors.orange],
    [7, Colors.orange],
  ])('status %p has the edge %p', (status, colour) => {
    expect(renderTile({ status }).tile).toHaveStyle({ borderLeftColor: colour, borderLeftWidth: 4 });
  });

  it('shows the amount and the date as "on 5 Mar 2024"', () => {
    renderTile({ amount: '₹1,200.50', timeStamp: new Date(2024, 2, 5, 10) });
    expect(screen.getByText('₹1,200.50')).toBeOnTheScreen();
    expect(screen.getByText(/^on 5 Mar 2024/)).toBeOnTheScreen();
  });

  it('shows "N/A" for a missing amount and a missing date, and no line for a missing description', () => {
    renderTile({});
    expect(screen.getByText('N/A')).toBeOnTheScreen();
    expect(screen.getByText(/^on N\/A/)).toBeOnTheScreen();
    // `/./` matches each text with at least one character: the amount and the date make 2, so a
    // description line would raise the count.
    expect(screen.getAllByText(/./)).toHaveLength(2);
  });

  it('shows "N/A" for an empty description', () => {
    renderTile({ amount: '5.0', description: '' });
    // The date is missing too, but it reads "on N/A", which an exact match for "N/A" passes over.
    // With the amount given, the one match left is the description.
    expect(screen.getByText('N/A')).toBeOnTheScreen();
  });

  it('one tap both expands the description (2 lines to 20) and runs onTap; the next folds it', async () => {
    const user = userEvent.setup();
    const { onTap, tile } = renderTile({ amount: '10.0', description: LONG });
    // The full string is found in both states, since folding changes only `numberOfLines`; that
    // prop is therefore what tells them apart.
    expect(screen.getByText(LONG).props.numberOfLines).toBe(2);
    await user.press(tile);
    expect(screen.getByText(LONG).props.numberOfLines).toBe(20);
    expect(onTap).toHaveBeenCalledTimes(1);
    await user.press(tile);
    expect(screen.getByText(LONG).props.numberOfLines).toBe(2);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it.each([
      ['a description', 'Payout for March'],
      ['an empty description', ''],
      ['no description', undefined],
    ])('with %s, the name holds the visible words in their order', (_, description) => {
      const { tile } = renderTile({ amount: '1200.5', timeStamp: new Date(2024, 2, 5, 10), description, status: 2 });
      const name = words(tile.props.accessibilityLabel).join(' ');
      // The spaces around both sides make the match start and end at whole words: without them "on
      // 5" would also be found inside "on 50".
      expect(` ${name} `).toContain(` ${words(textsOf(tile)).join(' ')} `);
      // The status is expected at the end of the name even though the visible text need not
      // contain it.
      expect(tile.props.accessibilityLabel).toMatch(/Approved$/);
    });
  });
});
