/*
 * Both operations first resolve the access token to its user, so the account comes from the token
 * and not from a name in the request. Updates pass through writableAttributes before they are
 * stored, and no code is mailed.
 */
import { writableAttributes } from '../attributes';
import { userOfAccessToken, type Directory } from '../directory';
import { attributeList, type Input } from '../protocol';
import { attributeListOf } from '../userStore';

export async function getUser(directory: Directory, input: Input) {
  const user = await userOfAccessToken(directory, input);
  return { Username: user.username, UserAttributes: attributeListOf(user) };
}

export async function updateUserAttributes(directory: Directory, input: Input) {
  const user = await userOfAccessToken(directory, input);
  const attributes = writableAttributes(attributeList(input, 'UserAttributes', true), user.username);
  directory.users.updateAttributes(user.sub, attributes, directory.now());
  return { CodeDeliveryDetailsList: [] };
}
