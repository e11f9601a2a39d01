import { Get, useController } from '../../../platform/get';
import { h } from '../../../core/utils/screen_units';
import { MainButton } from '../../common/main_button';
import { MainTextField } from '../../common/main_text_field';
import { ForgotPassController } from '../controllers/forgot_pass_controller';
import { LIGHT_FIELD_FILL, LightPage } from './light_page';

const TITLE = 'Enter new password';
const LINE = 'Kindly enter your details to login to your account and enjoy your shopping!';

function Fields({ controller }: { controller: ForgotPassController }) {
  useController(controller);
  return (
    <>
      <MainTextField
        label="OTP"
        controller={controller.otpController}
        fillColor={LIGHT_FIELD_FILL}
      />
      <div style={{ height: h(2) }} />
      <MainTextField
        label="Enter new password"
        controller={controller.newPasswordController}
        fillColor={LIGHT_FIELD_FILL}
        obscureText
      />
      <div style={{ height: h(2) }} />
      <MainTextField
        label="Confirm new password"
        controller={controller.confirmPasswordController}
        fillColor={LIGHT_FIELD_FILL}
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
        <p style={{ textAlign: 'center', color: '#6B6B6B' }}>
          Open this page from the password reset page.
        </p>
      )}
      <div style={{ height: h(4) }} />
      <MainButton label="Proceed" onTap={() => undefined} />
    </LightPage>
  );
}
