/*
 * Holds the sign-in page's fields and turns them into one run of runSignInFlow, which validates
 * the form, awaits the request, then the save, and reports a failure under the title and marker
 * given here.
 */
import { Controller } from '../../../platform/get';
import { FormKey } from '../../common/form';
import { TextEditingController } from '../../common/text_controller';
import { AuthRepository } from '../repositories/auth_repository';
import { saveSignIn } from '../repositories/stored_sign_in_state';
import { runSignInFlow } from './sign_in_flow';

export class LoginController extends Controller {
  passwordHidden = true;
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly authRepository: AuthRepository;
  readonly formKey = new FormKey();

  constructor(authRepository: AuthRepository = new AuthRepository()) {
    super();
    this.authRepository = authRepository;
  }

  /** Runs the sign-in; `form` is the form of the page whose "Continue" was tapped. */
  async login(form: FormKey = this.formKey): Promise<void> {
    // Read once, so the password sent and the one scrubbed from a failure's text are the same
    // string even if the field changes while the request runs.
    const password = this.passwordController.text.trim();
    await runSignInFlow(this, form, {
      password,
      // Called only after the form has validated. The repository takes the password first; swapped
      // arguments would still compile, as both are strings.
      request: () => this.authRepository.login(password, this.emailController.text.trim()),
      save: saveSignIn,
      failureTitle: 'Login failed',
      marker: '<<<<<<<eror>>>>>>>',
    });
  }

  override onClose(): void {
    this.emailController.dispose();
    this.passwordController.dispose();
  }
}
