import crypto from 'node:crypto';

import { writableAttributes } from '../attributes';
import { attemptLimitExceeded, codeMismatch } from '../codeStore';
import {
  codeDeliveryDetails,
  countCodeSend,
  isEmailAddress,
  requireClient,
  requireUsername,
  sendCode,
  type Directory,
} from '../directory';
import { checkPasswordPolicy, hashPassword } from '../passwords';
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
  const passwordHash = await hashPassword(password);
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

export async function confirmSignUp(directory: Directory, input: Input) {
  requireClient(directory, input);
  const username = requireUsername(input);
  const code = requireString(input, 'ConfirmationCode');
  if (directory.throttle.isLocked('confirm-sign-up', username, directory.now())) throw attemptLimitExceeded();
  const user = directory.users.findByUsername(username);
  try {
    // A name without an account, or one already confirmed, answers like a wrong code,
    // so that the answer tells nobody who has an account.
    if (!user || user.status === 'CONFIRMED') throw codeMismatch();
    directory.codes.consume(user.sub, 'signup', code, directory.now());
  } catch (error) {
    if (error instanceof DirectoryError && error.type === 'CodeMismatchException') {
      directory.throttle.record('confirm-sign-up', username, directory.now());
    }
    throw error;
  }
  directory.users.confirm(user.sub, directory.now());
  directory.throttle.clear('confirm-sign-up', username);
  return {};
}

export async function resendConfirmationCode(directory: Directory, input: Input) {
  requireClient(directory, input);
  const username = requireUsername(input);
  countCodeSend(directory, username);
  // A new code gives the name a fresh budget of wrong codes, with or without an account.
  directory.throttle.clear('confirm-sign-up', username);
  const user = directory.users.findByUsername(username);
  // A confirmed user is told so, as the app shows it; an unknown name gets the answer of a code sent.
  if (user?.status === 'CONFIRMED') {
    throw new DirectoryError('InvalidParameterException', 'User is already confirmed.');
  }
  if (user) await sendCode(directory, user, 'signup');
  return { CodeDeliveryDetails: codeDeliveryDetails(username) };
}
