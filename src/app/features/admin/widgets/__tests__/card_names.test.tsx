/*
 * Renders a vendor card and a withdrawal tile with the platform set to Android and looks each up
 * by its button role and full accessible name. A string name has to match as a whole, so the order
 * of the parts and the commas between them are checked as well.
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderWithApp } from '@test/test_utils';
import { VendorListingCard } from '../vendor_listing_item';
import { TransactionTile } from '../withdrawal_transaction_tile';

// A screen reader reads a card by its name: what a sighted user sees, and the status its edge colour shows.
describe('card and tile names on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // Only 0 counts as inactive; a missing status reads as active. The inactive word follows the
  // business name, where the card shows it, while "Active" comes last.
  it.each([
    { status: 0, reads: 'Ganga Restaurant, Inactive, Restaurant, V001' },
    { status: 1, reads: 'Ganga Restaurant, Restaurant, V001, Active' },
    { status: undefined, reads: 'Ganga Restaurant, Restaurant, V001, Active' },
  ])('a vendor card with status $status reads what it shows and its status', async ({ status, reads }) => {
    await renderWithApp(<VendorListingCard businessName="Ganga Restaurant" category="Restaurant" code="V001" status={status} />);
    expect(screen.getByRole('button', { name: reads })).toBeCollapsed();
  });

  // An empty description is read as "N/A", a missing one is left out. Months count from 0 in
  // `Date`, so 2 is March.
  it.each([
    { status: 2, description: 'Office expenses', reads: 'Withdrawal of ₹10.00 on 5 Mar 2024, Office expenses, Approved' },
    { status: 3, description: '', reads: 'Withdrawal of ₹10.00 on 5 Mar 2024, N/A, Rejected' },
    { status: 1, description: undefined, reads: 'Withdrawal of ₹10.00 on 5 Mar 2024, Pending' },
  ])('a withdrawal tile with status $status reads its description and status', async ({ status, description, reads }) => {
    await renderWithApp(
      <TransactionTile
        onTap={() => undefined}
        amount="₹10.00"
        timeStamp={new Date(2024, 2, 5)}
        description={description}
        status={status}
      />,
    );
    expect(screen.getByRole('button', { name: reads })).toBeOnTheScreen();
  });
});
