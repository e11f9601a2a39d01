// The run shared by sign-in and registration: check the form, ask the
// backend under the loader, store the sign-in and open the main screen; a
// failure is reported with the password taken out and the page kept.

import type { Controller } from '../../../platform/get';
import { Get } from '../../../platform/get';
import { LoaderManagament } from '../../../core/utils/loaders';
import type { FormKey } from '../../common/form';
import type { UserModel } from '../models/user_model';
import { reportFlowError } from './flow_errors';

export interface SignInFlow {
  readonly password: string;
  readonly request: () => Promise<UserModel>;
  readonly save: (model: UserModel) => Promise<void>;
  /** The notification's title on failure. */
  readonly failureTitle: string;
  /** The start of the console line on failure. */
  readonly marker: string;
}

export async function runSignInFlow(
  owner: Controller,
  form: FormKey,
  flow: SignInFlow,
): Promise<void> {
  if (!form.validate()) return;
  LoaderManagament.displayLoader();
  try {
    const model = await flow.request();
    await flow.save(model);
    LoaderManagament.hideLoader();
    void Get.offAllNamed('/bottomNav');
  } catch (error) {
    const line = reportFlowError(error, flow.failureTitle, flow.marker, [flow.password]);
    LoaderManagament.hideLoader();
    owner.update();
    console.log(line);
  }
}
