import { errorText, inFormWords } from '../error_text';
import { HttpException } from '../http_exception';

const FIELDS = { Description: { label: 'Name' }, Name: { label: 'Category' }, BusinessContact1: { label: 'Business Contact' } };

describe("a server's message in the form's words", () => {
  it.each([
    ['"Description" is too long (at most 200 characters)', '"Name" is too long (at most 200 characters)'],
    // Each key once, even where one's label is another's key.
    ['"Description" and "Name" are required', '"Name" and "Category" are required'],
    ['"BusinessContact1" must hold digits only', '"Business Contact" must hold digits only'],
    ['"VendorID" must match the "VendorId" of the query', '"VendorID" must match the "VendorId" of the query'],
    ['"toString" is required', '"toString" is required'],
    ['Product not found', 'Product not found'],
  ])('%s', (message, words) => {
    expect(inFormWords(message, FIELDS)).toBe(words);
  });

  it("changes only the server's messages, and only when the form is given", () => {
    const refused = new HttpException({ title: 'Bad request', message: '"Description" is too long', statusCode: 400 });
    expect(errorText(refused, FIELDS)).toBe('"Name" is too long');
    expect(errorText(refused)).toBe('"Description" is too long');
    expect(errorText('"Description" is too long', FIELDS)).toBe('"Description" is too long');
  });
});
