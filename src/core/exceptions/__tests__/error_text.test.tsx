/*
 * Pins down which text a user reads for a failure and what the exception behind it must keep. The
 * table feeds plain values straight to `errorText`, one case checks that `ErrorView` shows the
 * same text, and the last group builds exceptions directly to check stack, prototype and string
 * form.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/test_utils';
import { ErrorView } from '../../widgets/error_view';
import { errorText } from '../error_text';
import { HttpException } from '../http_exception';

describe('errorText', () => {
  // Empty texts stay empty: `??` falls back to the title only when the message is undefined, so ''
  // is not replaced. An object that merely has a `message` gets the general text, since only
  // HttpException instances are read.
  it.each<[string, unknown, string]>([
    ['a text', 'Cannot delete the product', 'Cannot delete the product'],
    ['an empty text', '', ''],
    [
      'an HttpException',
      new HttpException({ title: 'Http Error!', message: 'Vendor not found', statusCode: 404 }),
      'Vendor not found',
    ],
    ['an HttpException with an empty message', new HttpException({ title: 'Http Error!', message: '' }), ''],
    [
      'an HttpException without message',
      new HttpException({ title: 'Connection Timeout Exception' }),
      'Connection Timeout Exception',
    ],
    ['an Error', new Error('socket hang up'), 'Something went wrong'],
    ['nothing', undefined, 'Something went wrong'],
    ['an object with a message', { message: 'internal detail' }, 'Something went wrong'],
  ])('reads %s for the user', (_label, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('is what an error view shows when given the error', async () => {
    await renderWithApp(<ErrorView error={new HttpException({ title: 'Http Error!', message: 'No Internet connection' })} />);
    expect(screen.getByText('No Internet connection')).toBeOnTheScreen();
  });
});

describe('HttpException', () => {
  // The stack assertion looks for this function's name, so renaming or inlining it breaks that
  // test.
  function raiseInRepository(): HttpException {
    return new HttpException({ title: 'Http Error!', statusCode: 500 });
  }

  it('is an Error with the stack of where it was raised', () => {
    const error = raiseInRepository();
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(HttpException);
    expect(error.name).toBe('HttpException');
    expect(error.stack).toContain('raiseInRepository');
  });

  it('keeps an absent message apart from an empty one, and its own text form', () => {
    const absent = raiseInRepository();
    expect(absent.message).toBeUndefined();
    // `in` alone would also pass for the empty message inherited from Error.prototype; the
    // undefined value shows that an own property hides it.
    expect('message' in absent && absent.message === undefined).toBe(true);
    expect(new HttpException({ title: 't', message: '' }).message).toBe('');
    expect(String(absent)).toBe('HttpException(title: Http Error!, message: null, statusCode: 500)');
  });
});
