import { z } from 'zod';

import { field, record } from '@/core/models/record_schema';

// The token endpoint's members in its order, under the names the app reads them by.
const MEMBERS = {
  accessToken: 'access_token',
  tokenType: 'token_type',
  expiresIn: 'expires_in',
  userId: 'UserId',
  name: 'Name',
  userName: 'UserName',
  roleId: 'RoleId',
  roleName: 'RoleName',
  email: 'Email',
  photo: 'Photo',
  smsTemplate: 'SMSTemplate',
  issued: '.issued',
  expires: '.expires',
} as const;

const tokenReplySchema = record('UserAuthDetails', {
  access_token: field.text(),
  token_type: field.text(),
  expires_in: field.integer(),
  UserId: field.text(),
  Name: field.text(),
  UserName: field.text(),
  RoleId: field.text(),
  RoleName: field.text(),
  Email: field.text(),
  Photo: field.text(),
  SMSTemplate: field.text(),
  '.issued': field.text(),
  '.expires': field.text(),
});

type TokenReply = z.output<typeof tokenReplySchema>;

/** The signed-in user's token and profile, as the token endpoint returns them. */
export type UserAuthDetails = { [K in keyof typeof MEMBERS]?: TokenReply[(typeof MEMBERS)[K]] };

const names = Object.keys(MEMBERS) as (keyof typeof MEMBERS)[];

/** Decodes the token reply (and the copy kept in storage) and encodes it back under the same members. */
export const userAuthDetailsSchema = z
  .codec(tokenReplySchema, z.custom<UserAuthDetails>(), {
    decode: (reply) => Object.fromEntries(names.map((name) => [name, reply[MEMBERS[name]]])) as UserAuthDetails,
    encode: (details) => Object.fromEntries(names.map((name) => [MEMBERS[name], details[name]])) as TokenReply,
  })
  .describe('UserAuthDetails');
