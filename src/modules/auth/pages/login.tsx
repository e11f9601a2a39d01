/*
 * Draws the sign-in form and connects it to LoginController. The inputs share the controller's
 * text controllers, and both the form's submit and the "Continue" button call login, which
 * validates this form before it sends anything.
 */
import { Get, useController } from '../../../platform/get';
import { Form } from '../../common/form';
import { MainButton } from '../../common/main_button';
import { MainTextField } from '../../common/main_text_field';
import { LoginController } from '../controllers/login_controller';
import { validateEmail } from '../validators';
import { AuthBackdrop, AuthHeading, Gap, SwitchRow } from './auth_backdrop';
import { ControllerPasswordField, usePageFormKey } from './sign_in_form_parts';

export function Login() {
  const controller = useController(Get.find(LoginController));
  // With one "/login" in the route stack this is the controller's own key; a page that first
  // renders as the second one gets a new key. So the key is passed to login explicitly, as its
  // default would check the other page's form.
  const formKey = usePageFormKey('/login', controller.formKey);
  return (
    <AuthBackdrop testId="login-page">
      <AuthHeading title="Login to your account" line="Login to your account and start building." />
      <Form formKey={formKey} onSubmit={() => void controller.login(formKey)}>
        <MainTextField
          label="Email"
          controller={controller.emailController}
          validator={validateEmail}
        />
        <Gap size={2} />
        <ControllerPasswordField controller={controller} />
        <Gap size={4} />
        <MainButton label="Continue" onTap={() => void controller.login(formKey)} />
      </Form>
      <Gap size={2} />
      <SwitchRow
        question="Don't have an account?"
        action="Sign up"
        onTap={() => void Get.toNamed('/register')}
      />
    </AuthBackdrop>
  );
}
