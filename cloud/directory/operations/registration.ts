import crypto from 'node:crypto';

import { writableAttributes } from '../attributes';
import { codeMismatch } from '../codeStore';
import {
  codeDeliveryDetails,
  countAttempt,
  isEmailAddress,
  refuseWhileLocked,
  requireClient,
  requireUsername,
  sendCode,
  type Directory,
} from '../directory';
import { checkPasswordPolicy } from '../passwords';
import { attributeList, DirectoryError, requireString, type Input } from '../protocol';

const usernameExists = () =>
  new DirectoryError('UsernameExistsException', 'An account with the given email already exists.');

export async function signUp(directory: Directory, input: Input) {
  requireClient(directory, input);
  const username = requireUsername(input);
  const password = requireString(input, 'Password', 256);
  if (!isEmailAddress(username))
    throw new DirectoryError('InvalidParameterException', 'Username should be an email.');
  checkPasswordPolicy(password);
  const attributes = writableAttributes(attributeList(input, 'UserAttributes'), username);
  attributeList(input, 'ValidationData');
  if (directory.users.findByUsername(username)) throw usernameExists();

  const sub = crypto.randomUUID();
  const passwordHash = await directory.passwords.hash(password);
  if (!directory.users.create({ sub, username, passwordHash, attributes }, directory.now()))
    throw usernameExists();
  const user = directory.users.findBySub(sub)!;
  try {
    await sendCode(directory, user, 'signup');
  } catch (error) {
    // Without its code the account could never be confirmed, and its name would stay taken.
    directory.users.remove(sub);
    throw error;
  }
  return { UserConfirmed: false, UserSub: sub, CodeDeliveryDetails: codeDeliveryDetails(username) };
}

export async function confirmSignUp(directory: Directory, input: Input, source: string) {
  requireClient(directory, input);
  const username = requireUsername(input);
  const code = requireString(input, 'ConfirmationCode');
  refuseWhileLocked(directory, 'confirm-sign-up', username, source);
  const user = directory.users.findByUsername(username);
  // A name without an account, or one already confirmed, answers like a wrong code,
  // so that the answer tells nobody who has an account.
  const right =
    !!user &&
    user.status !== 'CONFIRMED' &&
    directory.codes.consume(user.sub, 'signup', code, directory.now());
  if (!user || !right) {
    countAttempt(directory, 'confirm-sign-up', username, source);
    throw codeMismatch();
  }
  directory.users.confirm(user.sub, directory.now());
  directory.throttle.clear('confirm-sign-up', username, source);
  return {};
}

export async function resendConfirmationCode(directory: Directory, input: Input, source: string) {
  requireClient(directory, input);
  const username = requireUsername(input);
  countAttempt(directory, 'send-code', username, source);
  // A new code gives the source that asked for it a fresh budget of wrong codes, with or without an account.
  directory.throttle.clear('confirm-sign-up', username, source);
  const user = directory.users.findByUsername(username);
  // A confirmed user is told so, as the app shows it; an unknown name gets the answer of a code sent.
  if (user?.status === 'CONFIRMED') {
    throw new DirectoryError('InvalidParameterException', 'User is already confirmed.');
  }
  if (user) await sendCode(directory, user, 'signup');
  return { CodeDeliveryDetails: codeDeliveryDetails(username) };
}
