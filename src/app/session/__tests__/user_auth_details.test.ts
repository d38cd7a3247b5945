import { tokenReply } from '@test/api_store';
import { decodeJson, encodeJson } from '@/core/models/record_schema';

import { userAuthDetailsSchema } from '../user_auth_details';

const decode = (json: unknown) => decodeJson(userAuthDetailsSchema, json);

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
    delete reply.SMSTemplate;
    const details = decode(reply);
    expect(details.accessToken).toBe('access-1');
    expect(details.expiresIn).toBe(86399);
    expect(details.expires).toBe('Sat, 20 Dec 2026 10:00:00 GMT');
    expect(details.smsTemplate).toBeUndefined();
    const json = encodeJson(userAuthDetailsSchema, details) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(MEMBERS);
    expect(json.SMSTemplate).toBeNull();
    expect(json.Photo).toBeNull();
    expect(decode(JSON.parse(JSON.stringify(json)))).toEqual(details);
  });

  it.each([
    ['expires_in', '86399'],
    ['expires_in', 1.5],
    ['access_token', 7],
    ['Name', { first: 'A' }],
    ['.expires', true],
  ])('fails when "%s" has another JSON type (%p)', (member, value) => {
    const decoding = () => decode(tokenReply({ [member]: value }));
    expect(decoding).toThrow(TypeError);
    expect(decoding).toThrow(`"${member}"`);
  });
});
