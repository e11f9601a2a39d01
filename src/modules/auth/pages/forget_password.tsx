/*
 * Asks for the e-mail or phone number of the account and keeps the text on the registered
 * ForgotPassController. CreateNewPassword looks up that controller too, so it must outlive this
 * page's being covered.
 */
import { AppThemes } from '../../../core/themes/app_themes';
import { Get, useController } from '../../../platform/get';
import { h } from '../../../core/utils/screen_units';
import { MainButton } from '../../common/main_button';
import { MainTextField } from '../../common/main_text_field';
import { ForgotPassController } from '../controllers/forgot_pass_controller';
import { LightPage } from './light_page';

const theme = AppThemes.appThemeData;

export function ForgetPassword() {
  // There is no fallback here, unlike in CreateNewPassword: the controller has to be registered
  // before this page renders.
  const controller = useController(Get.find(ForgotPassController));
  return (
    <LightPage
      testId="reset-password-page"
      title="Reset Password"
      line="Kindly enter your email address or phone number to reset your password"
    >
      <MainTextField
        label="Email or phone number"
        controller={controller.emailOrPhoneController}
        fillColor={theme.primaryColor}
      />
      <div style={{ height: h(4) }} />
      {/* The backend offers no password reset: the button has nothing to send. */}
      <MainButton label="Proceed" onTap={() => undefined} />
    </LightPage>
  );
}
