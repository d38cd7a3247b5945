type Json = Record<string, unknown>;

function text(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function integer(json: Json, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

export type UserAuthDetailsFields = {
  accessToken?: string;
  tokenType?: string;
  expiresIn?: number;
  userId?: string;
  name?: string;
  userName?: string;
  roleId?: string;
  roleName?: string;
  email?: string;
  photo?: string;
  smsTemplate?: string;
  issued?: string;
  expires?: string;
};

/** The signed-in user's token and profile, as the token endpoint returns them. */
export class UserAuthDetails {
  readonly accessToken?: string;
  readonly tokenType?: string;
  readonly expiresIn?: number;
  readonly userId?: string;
  readonly name?: string;
  readonly userName?: string;
  readonly roleId?: string;
  readonly roleName?: string;
  readonly email?: string;
  readonly photo?: string;
  readonly smsTemplate?: string;
  readonly issued?: string;
  readonly expires?: string;

  constructor(fields: UserAuthDetailsFields = {}) {
    this.accessToken = fields.accessToken;
    this.tokenType = fields.tokenType;
    this.expiresIn = fields.expiresIn;
    this.userId = fields.userId;
    this.name = fields.name;
    this.userName = fields.userName;
    this.roleId = fields.roleId;
    this.roleName = fields.roleName;
    this.email = fields.email;
    this.photo = fields.photo;
    this.smsTemplate = fields.smsTemplate;
    this.issued = fields.issued;
    this.expires = fields.expires;
    Object.freeze(this);
  }

  /** A missing member or null gives an absent field; a member of another JSON type throws. */
  static fromJson(json: Json): UserAuthDetails {
    return new UserAuthDetails({
      accessToken: text(json, 'access_token'),
      tokenType: text(json, 'token_type'),
      expiresIn: integer(json, 'expires_in'),
      userId: text(json, 'UserId'),
      name: text(json, 'Name'),
      userName: text(json, 'UserName'),
      roleId: text(json, 'RoleId'),
      roleName: text(json, 'RoleName'),
      email: text(json, 'Email'),
      photo: text(json, 'Photo'),
      smsTemplate: text(json, 'SMSTemplate'),
      issued: text(json, '.issued'),
      expires: text(json, '.expires'),
    });
  }

  /** Every member, absent ones as null. */
  toJson(): Json {
    return {
      access_token: this.accessToken ?? null,
      token_type: this.tokenType ?? null,
      expires_in: this.expiresIn ?? null,
      UserId: this.userId ?? null,
      Name: this.name ?? null,
      UserName: this.userName ?? null,
      RoleId: this.roleId ?? null,
      RoleName: this.roleName ?? null,
      Email: this.email ?? null,
      Photo: this.photo ?? null,
      SMSTemplate: this.smsTemplate ?? null,
      '.issued': this.issued ?? null,
      '.expires': this.expires ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UserAuthDetails)) return false;
    return (
      this.accessToken === other.accessToken &&
      this.tokenType === other.tokenType &&
      this.expiresIn === other.expiresIn &&
      this.userId === other.userId &&
      this.name === other.name &&
      this.userName === other.userName &&
      this.roleId === other.roleId &&
      this.roleName === other.roleName &&
      this.email === other.email &&
      this.photo === other.photo &&
      this.smsTemplate === other.smsTemplate &&
      this.issued === other.issued &&
      this.expires === other.expires
    );
  }
}
