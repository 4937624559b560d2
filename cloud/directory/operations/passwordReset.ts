import { codeMismatch } from '../codeStore';
import {
  codeDeliveryDetails,
  countAttempt,
  refuseWhileLocked,
  requireClient,
  requireUsername,
  sendCode,
  type Directory,
} from '../directory';
import { checkPasswordPolicy } from '../passwords';
import { requireString, type Input } from '../protocol';

export async function forgotPassword(directory: Directory, input: Input, source: string) {
  requireClient(directory, input);
  const username = requireUsername(input);
  countAttempt(directory, 'send-code', username, source);
  directory.throttle.clear('confirm-reset', username, source);
  const user = directory.users.findByUsername(username);
  // An unknown user, or one without a verified address, gets the answer of a code sent, and no mail.
  if (user?.emailVerified) await sendCode(directory, user, 'reset');
  return { CodeDeliveryDetails: codeDeliveryDetails(username) };
}

export async function confirmForgotPassword(directory: Directory, input: Input, source: string) {
  requireClient(directory, input);
  const username = requireUsername(input);
  const code = requireString(input, 'ConfirmationCode');
  const password = requireString(input, 'Password', 256);
  // Checked alike for every name, before anything is looked up, so that neither answer tells who has an account.
  checkPasswordPolicy(password);
  refuseWhileLocked(directory, 'confirm-reset', username, source);
  const user = directory.users.findByUsername(username);
  if (!user || !directory.codes.check(user.sub, 'reset', code, directory.now())) {
    countAttempt(directory, 'confirm-reset', username, source);
    throw codeMismatch();
  }
  // The new password is hashed before the code is used, so that a busy machine does not cost the code.
  const passwordHash = await directory.passwords.hash(password);
  if (!directory.codes.consume(user.sub, 'reset', code, directory.now())) throw codeMismatch();
  directory.users.setPasswordHash(user.sub, passwordHash, directory.now());
  // Whoever knew the old password is signed out, and every source may try the new one.
  directory.sessions.revokeAll(user.sub);
  directory.throttle.clear('sign-in', user.username);
  directory.throttle.clear('confirm-reset', username, source);
  return {};
}
