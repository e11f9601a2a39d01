/*
 * Keeps what is typed on the reset pages in four text controllers, so the text belongs to this
 * controller and not to a page. They are disposed together when the controller closes.
 */
import { Controller } from '../../../platform/get';
import { TextEditingController } from '../../common/text_controller';

/** The fields of the password-reset pages; they send nothing. */
export class ForgotPassController extends Controller {
  readonly emailOrPhoneController = new TextEditingController();
  readonly otpController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();

  override onClose(): void {
    this.emailOrPhoneController.dispose();
    this.otpController.dispose();
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
  }
}
