/*
 * Draws the registration form and connects it to RegisterController. Submitting the form and
 * tapping "Continue" both call register with this page's key, so the validators run before the
 * request. The consent links take their addresses from the app settings and open outside the app,
 * leaving the form as it is.
 */
import { Get, useController } from '../../../platform/get';
import { appSettings } from '../../../core/settings';
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { sp } from '../../../core/utils/screen_units';
import { Form } from '../../common/form';
import { MainButton } from '../../common/main_button';
import { MainTextField } from '../../common/main_text_field';
import { RegisterController } from '../controllers/register_controller';
import { openExternalUrl } from '../url_launcher';
import { validateEmail, validateName } from '../validators';
import { AuthBackdrop, AuthHeading, Gap, SwitchRow } from './auth_backdrop';
import { ControllerPasswordField, usePageFormKey } from './sign_in_form_parts';

const theme = AppThemes.appThemeData;

/**
 * The explicit type matters because a button without one submits the HTML form around it, and a
 * tap on a link would then start the registration. pre-wrap keeps the spaces at the ends of the
 * labels, which separate them from the sentence. An address that does not parse or is not http(s)
 * makes the tap do nothing.
 */
function ConsentLink({ label, url }: { label: string; url: string }) {
  return (
    <button
      type="button"
      onClick={() => openExternalUrl(url)}
      style={{ fontWeight: 700, color: theme.linkColor, whiteSpace: 'pre-wrap', display: 'inline' }}
    >
      {label}
    </button>
  );
}

export function Register() {
  const controller = useController(Get.find(RegisterController));
  // Fixed at the first render, so a later change of the route stack does not swap the key under a
  // form in use.
  const formKey = usePageFormKey('/register', controller.formKey);
  // Read at each render, unlike the theme above, which is taken once at module load.
  const settings = appSettings();
  return (
    <AuthBackdrop testId="register-page">
      <AuthHeading
        title="Create an account"
        line="Create an account in seconds! Please fill with correct details as they will be used to contact you."
      />
      <Form formKey={formKey} onSubmit={() => void controller.register(formKey)}>
        <MainTextField
          label="Name"
          controller={controller.nameController}
          validator={validateName}
        />
        <Gap size={2} />
        <MainTextField
          label="Email"
          controller={controller.emailController}
          validator={validateEmail}
        />
        <Gap size={2} />
        <ControllerPasswordField controller={controller} isNew />
        <Gap size={2.5} />
        <p
          data-testid="consent-line"
          style={{
            margin: 0,
            textAlign: 'center',
            fontSize: sp(9.5),
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
            color: withOpacity(theme.textOnDark, 0.85),
          }}
        >
          {'By creating an account, you confirm that you have read the '}
          <ConsentLink label="Terms of Service " url={settings.registerTermsUrl} />
          {'and '}
          <ConsentLink label=" Privacy policy." url={settings.registerPrivacyUrl} />
        </p>
        <Gap size={3} />
        <MainButton label="Continue" onTap={() => void controller.register(formKey)} />
      </Form>
      <Gap size={2} />
      <SwitchRow
        question="Already have an account?"
        action="Login"
        onTap={() => void Get.toNamed('/login')}
      />
    </AuthBackdrop>
  );
}
