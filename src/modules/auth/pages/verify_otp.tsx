/*
 * Draws the code-entry page. The entered code stays in the page's text controller; the two buttons
 * call resendOtp and verifyOtp on the RegisterController, and neither passes the code along. What
 * "Continue" does therefore depends on the stored sign-in state alone.
 */
import { AppThemes } from '../../../core/themes/app_themes';
import { useState } from 'react';
import { Get } from '../../../platform/get';
import { h, sp, w } from '../../../core/utils/screen_units';
import { FormKey } from '../../common/form';
import { MainButton } from '../../common/main_button';
import { TextEditingController } from '../../common/text_controller';
import { RegisterController } from '../controllers/register_controller';
import { PinCodeEntryFields } from '../widgets/pin_code_entry_fields';
import { LightPage } from './light_page';

const theme = AppThemes.appThemeData;

// Both controls need the registration page's controller; with none
// registered the look-up fails and nothing changes.
function withRegisterController(action: (c: RegisterController) => void): void {
  // Checked at the tap and not at render, so a controller registered or removed while the page is
  // open is taken into account.
  if (!Get.isRegistered(RegisterController)) return;
  action(Get.find(RegisterController));
}

export function VerifyOtp({
  otpController,
  formKey,
}: {
  otpController?: TextEditingController;
  formKey?: FormKey;
}) {
  // The initialiser runs on the first render only, so the typed code survives redraws. Props that
  // change later are ignored.
  const [own] = useState(() => ({
    otp: otpController ?? new TextEditingController(),
    form: formKey ?? new FormKey(),
  }));
  // The code row is wider than its container: side padding of 6 leaves 88 of 100, half of that is
  // 44, and 44 - 45 gives a left margin of -1. The row then runs from 5 to 95, centred on the
  // screen.
  return (
    <LightPage
      testId="verify-otp-page"
      title="Enter OTP"
      line="We have sent a confirmation code to the registered phone number. Kindly enter the code. "
    >
      {/* 90 % of the screen, not of the padded page, so six square cells fit. */}
      <div style={{ width: w(90), marginLeft: `calc(50% - ${w(45)})` }}>
        <PinCodeEntryFields controller={own.otp} formKey={own.form} />
      </div>
      <div style={{ height: h(3) }} />
      <button
        type="button"
        onClick={() => withRegisterController((c) => c.resendOtp())}
        style={{
          display: 'block',
          margin: '0 auto',
          fontWeight: 700,
          textDecoration: 'underline',
          fontSize: sp(10),
          color: theme.lightPageText,
        }}
      >
        Send code again
      </button>
      <div style={{ height: h(4) }} />
      <MainButton label="Continue" onTap={() => withRegisterController((c) => c.verifyOtp())} />
    </LightPage>
  );
}
