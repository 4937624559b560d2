import crypto from 'node:crypto';

import { writableAttributes } from '../attributes';
import { codeMismatch } from '../codeStore';
import {
  codeDeliveryDetails,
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
  const user = directory.users.findByUsername(username);
  // An unknown user answers like a wrong code, so that the answer tells nobody who has an account.
  if (!user) throw codeMismatch();
  if (user.status === 'CONFIRMED') {
    throw new DirectoryError(
      'NotAuthorizedException',
      'User cannot be confirmed. Current status is CONFIRMED',
    );
  }
  directory.codes.consume(user.sub, 'signup', code, directory.now());
  directory.users.confirm(user.sub, directory.now());
  return {};
}

export async function resendConfirmationCode(directory: Directory, input: Input) {
  requireClient(directory, input);
  const username = requireUsername(input);
  const user = directory.users.findByUsername(username);
  if (user) {
    if (user.status === 'CONFIRMED')
      throw new DirectoryError('InvalidParameterException', 'User is already confirmed.');
    await sendCode(directory, user, 'signup');
  }
  return { CodeDeliveryDetails: codeDeliveryDetails(username) };
}
