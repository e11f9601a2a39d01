import { useState } from 'react';
import { Get, useController } from '../../../platform/get';
import { Form, FormKey } from '../../common/form';
import { MainButton } from '../../common/main_button';
import { MainTextField, PasswordTextField } from '../../common/main_text_field';
import { LoginController } from '../controllers/login_controller';
import { validateEmail, validatePassword } from '../validators';
import { AuthBackdrop, AuthHeading, Gap, SwitchRow } from './auth_backdrop';

export function Login() {
  const controller = useController(Get.find(LoginController));
  // Each page keeps a form of its own, so two sign-in pages in the stack
  // check only the one whose "Continue" was tapped.
  const [formKey] = useState(() =>
    Get.routeStack.filter((r) => r.name === '/login').length > 1
      ? new FormKey()
      : controller.formKey,
  );
  return (
    <AuthBackdrop testId="login-page">
      <AuthHeading title="Login to your account" line="Login to your account and start building." />
      <Form formKey={formKey}>
        <MainTextField
          label="Email"
          controller={controller.emailController}
          validator={validateEmail}
        />
        <Gap size={2} />
        <PasswordTextField
          controller={controller.passwordController}
          obscured={controller.passwordHidden}
          validator={validatePassword}
          toggle={() => {
            controller.passwordHidden = !controller.passwordHidden;
            controller.update();
          }}
        />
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
