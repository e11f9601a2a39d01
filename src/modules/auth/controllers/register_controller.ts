/*
 * Holds the registration fields and sends them through runSignInFlow, the run that the sign-in
 * uses too, with a request that derives the user name and a save that stores the answer. The code
 * page calls this controller as well: verifyOtp reads the state that a successful save leaves in
 * the two stores and chooses between the main screen and a notice.
 */
import { Controller, Get } from '../../../platform/get';
import { credentialStore, preferenceStore } from '../../../platform/storage';
import { ApiErrorHandler } from '../../../core/network/exceptions';
import { AlertMessages } from '../../../core/utils/alerts';
import { LoaderManagament } from '../../../core/utils/loaders';
import { FormKey } from '../../common/form';
import { TextEditingController } from '../../common/text_controller';
import type { UserModel } from '../models/user_model';
import { AuthRepository } from '../repositories/auth_repository';
import { saveSignIn } from '../repositories/stored_sign_in_state';
import { runSignInFlow } from './sign_in_flow';

/** The user name sent at registration: the e-mail's part before the first "@". */
export function usernameFromEmail(email: string, nowEpochMs: number): string {
  const local = email.trim().split('@')[0] ?? '';
  return local === '' ? `user_${String(Math.trunc(nowEpochMs))}` : local;
}

export const NOT_SIGNED_IN_MESSAGE = 'Sign in or create an account first.';

export class RegisterController extends Controller {
  passwordHidden = true;
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly authRepository: AuthRepository;
  readonly formKey = new FormKey();

  constructor(authRepository: AuthRepository = new AuthRepository()) {
    super();
    this.authRepository = authRepository;
  }

  /** Runs the registration; `form` is the form of the page whose "Continue" was tapped. */
  async register(form: FormKey = this.formKey): Promise<void> {
    // Captured before the flow starts, because the flow needs the exact string that was sent in
    // order to remove it from an error's text.
    const password = this.passwordController.text.trim();
    await runSignInFlow(this, form, {
      password,
      // The e-mail is read once inside the request, so the address and the user name derived from
      // it cannot disagree.
      request: () => {
        const email = this.emailController.text.trim();
        return this.authRepository.register(
          email,
          this.nameController.text.trim(),
          password,
          this.phoneController.text.trim(),
          usernameFromEmail(email, Date.now()),
        );
      },
      save: (model) => this.savePrefs(model),
      failureTitle: 'Registration failed',
      marker: '<<<<<<<error>>>>>>>',
    });
  }

  /**
   * Rejects when the answer is incomplete or a write fails; runSignInFlow then reports the error
   * and does not open the main screen.
   */
  savePrefs(model: UserModel): Promise<void> {
    return saveSignIn(model);
  }

  /**
   * Confirms nothing: no code is checked. So it opens the main screen only
   * for a user whose sign-in is already stored, and grants nothing itself.
   */
  verifyOtp(): void {
    try {
      LoaderManagament.displayLoader();
      LoaderManagament.hideLoader();
      // Both the token and the flag must be present. The strict comparison counts a flag that was
      // never set as signed out.
      const signedIn =
        credentialStore.read('userToken') !== null &&
        preferenceStore.getBool('isLoggedIn') === true;
      if (!signedIn) {
        AlertMessages.erroMessage('Error', NOT_SIGNED_IN_MESSAGE);
        return;
      }
      void Get.offAllNamed('/bottomNav');
    } catch (error) {
      // The error may have come before the loader was hidden above, so it is hidden here too,
      // ahead of the notification.
      LoaderManagament.hideLoader();
      this.update();
      ApiErrorHandler.handle(error);
    }
  }

  resendOtp(): void {
    try {
      LoaderManagament.displayLoader();
      LoaderManagament.hideLoader();
      AlertMessages.succesMessage('Your otp has been resent');
    } catch (error) {
      LoaderManagament.hideLoader();
      this.update();
      ApiErrorHandler.handle(error);
    }
  }

  override onClose(): void {
    for (const field of [
      this.nameController,
      this.emailController,
      this.passwordController,
      this.phoneController,
    ]) {
      field.dispose();
    }
  }
}
