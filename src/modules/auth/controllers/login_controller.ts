import { Controller, Get } from '../../../platform/get';
import { LoaderManagament } from '../../../core/utils/loaders';
import { FormKey } from '../../common/form';
import { TextEditingController } from '../../common/text_controller';
import { AuthRepository } from '../repositories/auth_repository';
import { saveSignIn } from '../repositories/stored_sign_in_state';
import { reportFlowError } from './flow_errors';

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
    if (!form.validate()) return;
    LoaderManagament.displayLoader();
    const password = this.passwordController.text.trim();
    try {
      const model = await this.authRepository.login(password, this.emailController.text.trim());
      await saveSignIn(model);
      LoaderManagament.hideLoader();
      void Get.offAllNamed('/bottomNav');
    } catch (error) {
      const line = reportFlowError(error, 'Login failed', '<<<<<<<eror>>>>>>>', [password]);
      LoaderManagament.hideLoader();
      this.update();
      console.log(line);
    }
  }

  override onClose(): void {
    this.emailController.dispose();
    this.passwordController.dispose();
  }
}
