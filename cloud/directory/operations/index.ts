import type { Directory } from '../directory';
import type { Input } from '../protocol';
import { globalSignOut, initiateAuth, revokeToken } from './authentication';
import { confirmForgotPassword, forgotPassword } from './passwordReset';
import { getUser, updateUserAttributes } from './profile';
import { confirmSignUp, resendConfirmationCode, signUp } from './registration';

/** An operation, given the address its request came from (as the throttle counts it). */
export type Operation = (directory: Directory, input: Input, source: string) => Promise<object>;

/** The user pool operations this directory answers, by their `X-Amz-Target` names. */
export const operations: ReadonlyMap<string, Operation> = new Map<string, Operation>([
  ['SignUp', signUp],
  ['ConfirmSignUp', confirmSignUp],
  ['ResendConfirmationCode', resendConfirmationCode],
  ['InitiateAuth', initiateAuth],
  ['GetUser', getUser],
  ['UpdateUserAttributes', updateUserAttributes],
  ['ForgotPassword', forgotPassword],
  ['ConfirmForgotPassword', confirmForgotPassword],
  ['GlobalSignOut', globalSignOut],
  ['RevokeToken', revokeToken],
]);
