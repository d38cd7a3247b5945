import type { UserAuthDetails } from '../user_auth_details';

/** 1 signs an administrator in, 2 a vendor. */
export type LoginScope = 1 | 2;

export interface AuthRepository {
  /** Password grant against "/token"; stores the returned record under "userDetails". */
  login(username: string, password: string, scope: LoginScope): Promise<UserAuthDetails>;
}
