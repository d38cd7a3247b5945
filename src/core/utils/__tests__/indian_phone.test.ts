/*
 * Pins how typed phone numbers become the ten digits that are sent, and how differently three
 * callers treat text that is not such a number. The strict reader gives undefined, while the
 * vendor search and the contact fields keep the text.
 */
import { indianPhoneDigits, vendorSearchText } from '../indian_phone';
import { withContactDigits } from '../indian_phone_loader';

describe('Indian phone numbers as people write them', () => {
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['98765-43210', '9876543210'],
    ['9876543210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['0091 98765 43210', '9876543210'],
    [' 98765 43210 ', '9876543210'],
    // Landlines: the city's code without its 0, then the number.
    ['020 2612 3456', '2026123456'],
    ['(022) 2345-6789', '2223456789'],
  ])('%p is sent as %p', (typed, digits) => {
    expect(indianPhoneDigits(typed)).toBe(digits);
  });

  it.each([
    ['', 'empty'],
    ['98765 4321', 'a digit short'],
    ['98765 432100', 'a digit over'],
    ['12345', 'too short'],
    ['1800 123 4567', 'toll-free'],
    ['+1 212 555 0123', 'another country'],
    ['+44 20 7946 0958', 'another country'],
    ['98765 43210 ext 2', 'with words'],
    ['9876543210a', 'with a letter'],
    ['-9876543210', 'with a minus'],
  ])('%p is refused (%s)', (typed) => {
    // Refusal is undefined, not a trimmed guess: eleven digits such as 98765 432100 are not cut
    // down to ten.
    expect(indianPhoneDigits(typed)).toBeUndefined();
  });

  it.each([
    ['+91 98765 43210', '9876543210'],
    ['98765 432', '98765432'],
    ['(98765)', '98765'],
    ['+91 98765', '+91 98765'],
    ['Shop 2', 'Shop 2'],
    ['VEL00012', 'VEL00012'],
    ['Asha', 'Asha'],
  ])('the vendor search %p is sent as %p', (typed, sent) => {
    // A search may be part of a number, so eight digits lose their space and still go out, while
    // names and codes such as VEL00012 keep their digits and letters.
    expect(vendorSearchText(typed)).toBe(sent);
  });

  it('sends the named contacts as ten digits and keeps what does not read as a number', async () => {
    // OwnerName holds a readable number but is not in the list, so it must stay as typed; Other is
    // listed and its null must survive.
    await expect(
      withContactDigits(
        { BusinessContact1: '+91 98765 43210', BusinessContact2: '12345', OwnerName: '98765 43210', Other: null },
        ['BusinessContact1', 'BusinessContact2', 'Other'],
      ),
    ).resolves.toEqual({ BusinessContact1: '9876543210', BusinessContact2: '12345', OwnerName: '98765 43210', Other: null });
  });
});
