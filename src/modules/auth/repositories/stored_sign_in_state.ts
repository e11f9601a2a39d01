// The stored sign-in state: the token and the whole answer in the encrypted
// credential store, the profile values and the flag in the preference store.

import { credentialStore, preferenceStore } from '../../../platform/storage';
import type { UserModel } from '../models/user_model';

export const SIGN_IN_PREFERENCE_KEYS = ['firstName', 'lastName', 'accountType', 'avatar'] as const;

export class IncompleteSignInError extends Error {
  override name = 'IncompleteSignInError';
}

interface CheckedAnswer {
  userName: string;
  userPhoneNumber: string;
  userEmailAddress: string;
  token: string;
  imageAvatar: string;
}

// Everything that will be stored is checked before the first write, so a
// short answer leaves the previous state exactly as it was.
function checked(model: UserModel): CheckedAnswer {
  const data = model.data;
  if (!data) throw new IncompleteSignInError('The answer has no "data"');
  const missing = (['userName', 'userPhoneNumber', 'userEmailAddress', 'token'] as const).find(
    (key) => data[key] === null,
  );
  if (missing) throw new IncompleteSignInError(`The answer has no "${missing}"`);
  if (data.token === '') throw new IncompleteSignInError('The answer has an empty "token"');
  if (!data.userAvatar) throw new IncompleteSignInError('The answer has no "userAvatar"');
  return {
    userName: data.userName!,
    userPhoneNumber: data.userPhoneNumber!,
    userEmailAddress: data.userEmailAddress!,
    token: data.token!,
    imageAvatar: data.userAvatar.imageAvatar ?? '',
  };
}

/**
 * Stores a sign-in or registration answer, one write after another. The
 * token goes in before "isLoggedIn" is set, so the flag is never true
 * without a token; a failed write clears the state again.
 */
export async function saveSignIn(model: UserModel): Promise<void> {
  const answer = checked(model);
  try {
    await credentialStore.write('userObject', JSON.stringify(model.toJson()));
    await preferenceStore.setString('firstName', answer.userName);
    await preferenceStore.setString('lastName', answer.userPhoneNumber);
    await preferenceStore.setString('accountType', answer.userEmailAddress);
    await credentialStore.write('userToken', answer.token);
    await preferenceStore.setString('avatar', answer.imageAvatar);
    await preferenceStore.setBool('isLoggedIn', true);
  } catch (error) {
    await clearSignIn().catch(() => undefined);
    throw error;
  }
}

/** Removes the stored sign-in; "hasSeenOnboarding" stays. Every step runs even when one fails. */
export async function clearSignIn(): Promise<void> {
  const steps: Array<() => Promise<void>> = [
    () => preferenceStore.setBool('isLoggedIn', false),
    () => credentialStore.delete('userToken'),
    () => credentialStore.delete('userObject'),
    ...SIGN_IN_PREFERENCE_KEYS.map((key) => () => preferenceStore.remove(key)),
  ];
  let failure: unknown = null;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== null) throw failure;
}
