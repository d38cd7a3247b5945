/*
 * Maps the reply's mixed key styles, such as "access_token", "UserId" and ".expires", to camelCase
 * fields. The two time stamps stay text, so a caller must parse "expires" before comparing it with
 * the clock.
 */
import { defineRecord, field, type RecordFields } from '@/core/models/record';

/** The signed-in user's token and profile, as the token endpoint returns them. */
export class UserAuthDetails extends defineRecord('UserAuthDetails', {
  accessToken: field.text('access_token'),
  tokenType: field.text('token_type'),
  expiresIn: field.integer('expires_in'),
  userId: field.text('UserId'),
  name: field.text('Name'),
  userName: field.text('UserName'),
  roleId: field.text('RoleId'),
  roleName: field.text('RoleName'),
  email: field.text('Email'),
  photo: field.text('Photo'),
  smsTemplate: field.text('SMSTemplate'),
  issued: field.text('.issued'),
  expires: field.text('.expires'),
}) {}

export type UserAuthDetailsFields = RecordFields<typeof UserAuthDetails>;
