// Logout: Firebase sign-out, then the stored sign-in and the device's copy of
// the chats cleared, then "/login" as the only route. A failure is told to the user, never swallowed.

import { Get } from '../../../platform/get';
import { errorText } from '../../../core/network/exceptions';
import { AlertMessages } from '../../../core/utils/alerts';
import { clearSignIn } from '../../auth/repositories/stored_sign_in_state';
import { ChatStorageService } from '../../home/sevices/chat_storage_service';
import { FirebaseAuthService } from './firebase_auth_service';

export const LOGOUT_FAILED = 'Logout failed';

export async function logout(
  firebase: Pick<FirebaseAuthService, 'logout'> = FirebaseAuthService.instance,
  chats: Pick<ChatStorageService, 'clearLocal'> = new ChatStorageService(),
): Promise<boolean> {
  try {
    await firebase.logout();
  } catch (error) {
    // Nothing is cleared yet: the user is still fully signed in and stays put.
    AlertMessages.erroMessage(LOGOUT_FAILED, errorText(error));
    return false;
  }
  try {
    await clearSignIn();
  } catch (error) {
    // The in-memory state is gone already; the device may still hold part of it.
    AlertMessages.erroMessage(
      LOGOUT_FAILED,
      `Your sign-in could not be removed from this device: ${errorText(error)}`,
    );
  }
  try {
    // The chats stay on the backend; the next account on this phone must not see them.
    await chats.clearLocal();
  } catch (error) {
    AlertMessages.erroMessage(
      LOGOUT_FAILED,
      `Your chats could not be removed from this device: ${errorText(error)}`,
    );
  }
  void Get.offAllNamed('/login');
  return true;
}
