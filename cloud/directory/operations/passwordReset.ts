import { codeMismatch } from '../codeStore';
import {
  codeDeliveryDetails,
  countCodeSend,
  requireClient,
  requireUsername,
  sendCode,
  type Directory,
} from '../directory';
import { checkPasswordPolicy, hashPassword } from '../passwords';
import { requireString, type Input } from '../protocol';

export async function forgotPassword(directory: Directory, input: Input) {
  requireClient(directory, input);
  const username = requireUsername(input);
  countCodeSend(directory, username);
  const user = directory.users.findByUsername(username);
  // An unknown user, or one without a verified address, gets the answer of a code sent, and no mail.
  if (user?.emailVerified) await sendCode(directory, user, 'reset');
  return { CodeDeliveryDetails: codeDeliveryDetails(username) };
}

export async function confirmForgotPassword(directory: Directory, input: Input) {
  requireClient(directory, input);
  const username = requireUsername(input);
  const code = requireString(input, 'ConfirmationCode');
  const password = requireString(input, 'Password', 256);
  const user = directory.users.findByUsername(username);
  if (!user) throw codeMismatch();
  // The policy is checked first, so that a refused password does not use up the code.
  checkPasswordPolicy(password);
  directory.codes.consume(user.sub, 'reset', code, directory.now());
  directory.users.setPasswordHash(user.sub, await hashPassword(password), directory.now());
  // Whoever knew the old password is signed out.
  directory.sessions.revokeAll(user.sub);
  directory.throttle.clear('sign-in', user.username);
  return {};
}
