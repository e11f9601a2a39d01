/*
 * Shows the code and new-password fields of a ForgotPassController that is already registered. The
 * page only looks the controller up: when it is there, Fields binds the inputs to it, otherwise a
 * hint takes their place. The button's handler is empty, so what is typed stays on the controller.
 */
import { AppThemes } from '../../../core/themes/app_themes';
import { Get, useController } from '../../../platform/get';
import { h } from '../../../core/utils/screen_units';
import { MainButton } from '../../common/main_button';
import { MainTextField } from '../../common/main_text_field';
import { ForgotPassController } from '../controllers/forgot_pass_controller';
import { LightPage } from './light_page';

const theme = AppThemes.appThemeData;

const TITLE = 'Enter new password';
const LINE = 'Kindly enter your details to login to your account and enjoy your shopping!';

/**
 * A component of its own because React hooks must not be called conditionally. The page may have
 * no controller to give to useController, so the hook sits here, and this component is mounted
 * only when there is one. Calling the hook in the page's own branch would change the hook order
 * between renders.
 */
function Fields({ controller }: { controller: ForgotPassController }) {
  useController(controller);
  return (
    <>
      <MainTextField
        label="OTP"
        controller={controller.otpController}
        fillColor={theme.primaryColor}
      />
      <div style={{ height: h(2) }} />
      <MainTextField
        label="Enter new password"
        controller={controller.newPasswordController}
        fillColor={theme.primaryColor}
        obscureText
      />
      <div style={{ height: h(2) }} />
      <MainTextField
        label="Confirm new password"
        controller={controller.confirmPasswordController}
        fillColor={theme.primaryColor}
        obscureText
      />
    </>
  );
}

export function CreateNewPassword() {
  // This page registers nothing: it shows the fields of a reset page open beneath it.
  const controller = Get.isRegistered(ForgotPassController) ? Get.find(ForgotPassController) : null;
  return (
    <LightPage testId="new-password-page" title={TITLE} line={LINE}>
      {controller ? (
        <Fields controller={controller} />
      ) : (
        <p style={{ textAlign: 'center', color: theme.lightPageMutedText }}>
          Open this page from the password reset page.
        </p>
      )}
      <div style={{ height: h(4) }} />
      <MainButton label="Proceed" onTap={() => undefined} />
    </LightPage>
  );
}
