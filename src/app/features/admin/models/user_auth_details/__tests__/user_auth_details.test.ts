/*
 * Checks that the token reply decodes into camelCase fields and is written back under its original
 * keys. Each test changes one or two members of the shared tokenReply sample, so the rest of the
 * reply stays valid.
 */
import { tokenReply } from '@test/api_store';
import { UserAuthDetails } from '../user_auth_details';

/**
 * The expected order of writing, compared as an array.
 */
const MEMBERS = [
  'access_token',
  'token_type',
  'expires_in',
  'UserId',
  'Name',
  'UserName',
  'RoleId',
  'RoleName',
  'Email',
  'Photo',
  'SMSTemplate',
  '.issued',
  '.expires',
];

describe('UserAuthDetails', () => {
  it('reads every member and writes all thirteen back in order, absent ones as null', () => {
    const reply = tokenReply({ SMSTemplate: undefined, Photo: null });
    // An override of undefined still leaves the key in the object; deleting it makes this member
    // truly absent, next to "Photo", which is present but null.
    delete reply.SMSTemplate;
    const details = UserAuthDetails.fromJson(reply);
    expect(details.accessToken).toBe('access-1');
    expect(details.expiresIn).toBe(86399);
    expect(details.expires).toBe('Sat, 20 Dec 2026 10:00:00 GMT');
    expect(details.smsTemplate).toBeUndefined();
    const json = details.toJson();
    expect(Object.keys(json)).toEqual(MEMBERS);
    expect(json.SMSTemplate).toBeNull();
    expect(json.Photo).toBeNull();
    expect(UserAuthDetails.fromJson(JSON.parse(JSON.stringify(json))).equals(details)).toBe(true);
  });

  it.each([
    ['expires_in', '86399'],
    ['expires_in', 1.5],
    ['access_token', 7],
    ['Name', { first: 'A' }],
    ['.expires', true],
  ])('fails when "%s" has another JSON type (%p)', (member, value) => {
    expect(() => UserAuthDetails.fromJson(tokenReply({ [member]: value }))).toThrow(TypeError);
  });

  it('compares by value over every field, ".expires" included', () => {
    const a = UserAuthDetails.fromJson(tokenReply());
    expect(a.equals(UserAuthDetails.fromJson(tokenReply()))).toBe(true);
    expect(a.equals(UserAuthDetails.fromJson(tokenReply({ '.expires': 'Sun, 21 Dec 2026 10:00:00 GMT' })))).toBe(false);
    expect(a.equals(UserAuthDetails.fromJson(tokenReply({ Photo: 'p.png' })))).toBe(false);
    // A record made without arguments equals one decoded from an empty object.
    expect(new UserAuthDetails().equals(UserAuthDetails.fromJson({}))).toBe(true);
  });
});
