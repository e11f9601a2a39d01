// The system's handle of Firebase Authentication: only ever signed out of.

import { firebaseCurrentUser, firebaseSignOut } from '../../../platform/firebase';
import { errorText } from '../../../core/network/exceptions';

export class FirebaseAuthService {
  private static one: FirebaseAuthService | undefined;

  static get instance(): FirebaseAuthService {
    FirebaseAuthService.one ??= new FirebaseAuthService();
    return FirebaseAuthService.one;
  }

  /** Signs out; a failure is raised again as the error's text. */
  async logout(): Promise<void> {
    try {
      await firebaseSignOut();
    } catch (error) {
      throw errorText(error);
    }
  }

  /** Whether Firebase has a current user. */
  async isLoggedIn(): Promise<boolean> {
    return (await firebaseCurrentUser()) !== null;
  }
}
