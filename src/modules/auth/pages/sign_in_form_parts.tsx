// Pieces the sign-in and registration forms have in common.

import { useState } from 'react';
import { Get } from '../../../platform/get';
import { FormKey } from '../../common/form';
import { PasswordTextField } from '../../common/main_text_field';
import type { TextEditingController } from '../../common/text_controller';
import { validatePassword } from '../validators';

/**
 * The form key of a page on `routeName`. Each page keeps a form of its own,
 * so two such pages in the stack check only the one whose "Continue" was tapped.
 */
export function usePageFormKey(routeName: string, controllerKey: FormKey): FormKey {
  const [formKey] = useState(() =>
    Get.routeStack.filter((r) => r.name === routeName).length > 1 ? new FormKey() : controllerKey,
  );
  return formKey;
}

export interface PasswordFormController {
  readonly passwordController: TextEditingController;
  passwordHidden: boolean;
  update(): void;
}

/** The password field; its eye shows or hides the text on the controller. */
export function ControllerPasswordField({
  controller,
  isNew = false,
}: {
  controller: PasswordFormController;
  isNew?: boolean;
}) {
  return (
    <PasswordTextField
      controller={controller.passwordController}
      isNew={isNew}
      obscured={controller.passwordHidden}
      validator={validatePassword}
      toggle={() => {
        controller.passwordHidden = !controller.passwordHidden;
        controller.update();
      }}
    />
  );
}
