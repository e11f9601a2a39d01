// A page with buttons for the notification bars, the loader, a pick list,
// a confirmation dialog and a form, drawn by the app's own overlay and
// navigator.
import { useState } from 'react';
import { Get } from '../../src/platform/get';
import { Icon } from '../../src/core/themes/icons';
import { AlertMessages } from '../../src/core/utils/alerts';
import { LoaderManagament } from '../../src/core/utils/loaders';
import { applyScreenUnits, h, w } from '../../src/core/utils/screen_units';
import { AppBottomSheet } from '../../src/modules/common/app_bottom_sheet';
import { ClearAppbar } from '../../src/modules/common/clear_appbar';
import { ConfirmationDialog2 } from '../../src/modules/common/confirmation_dialog';
import { Form, FormKey } from '../../src/modules/common/form';
import { MainButton } from '../../src/modules/common/main_button';
import { MainTextField, PasswordTextField } from '../../src/modules/common/main_text_field';
import { SelectStringList } from '../../src/modules/common/select_string_list';
import { TextEditingController } from '../../src/modules/common/text_controller';
import { renderShellFrame } from './shell_frame';

const email = new TextEditingController();
/**
 * Shared between the two pages in the same way. The validator measures length alone, so five
 * characters are refused and six accepted.
 */
const password = new TextEditingController();
/**
 * Links the Continue button to the form: the button sits among the form's children but asks for
 * validation through this key.
 */
const formKey = new FormKey();

/**
 * Draws the whole bench for both routes, which differ only in the title. The state below belongs
 * to one mounted page, so a choice or count made on one does not show on the other, while the
 * module-level controllers above are common to both.
 */
function Bench({ title = 'Harness' }: { title?: string }) {
  const [choice, setChoice] = useState('Concrete');
  const [confirmed, setConfirmed] = useState(0);
  // The password field does not keep its own visibility; it gets this flag and asks for it to be
  // flipped through its toggle callback.
  const [hidden, setHidden] = useState(true);
  // Empty until Continue is first tapped, then "valid" or "invalid" from that tap. Later typing
  // does not change it, so the text tells the result of the last validation and not the present
  // state of the fields.
  const [valid, setValid] = useState('');
  // Counts taps on the read-only Jurisdiction field, which opens nothing here; the number is the
  // visible proof that its tap callback ran.
  const [picked, setPicked] = useState(0);
  // Plain buttons for the menu, kept apart from the app's own button widget, which appears once in
  // the form as "Continue".
  const button = (label: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{ display: 'block', margin: 4, padding: 6, background: '#ddd' }}
    >
      {label}
    </button>
  );
  return (
    <main style={{ background: '#1B1640', minHeight: '100%', padding: 8 }}>
      <ClearAppbar title={title} />
      <p data-testid="page-title" style={{ color: '#fff' }}>
        Page: {title}
      </p>
      {button('Show error', () => AlertMessages.erroMessage('Login failed', 'Invalid credentials'))}
      {button('Show success', () => AlertMessages.succesMessage('Saved report.pdf to Downloads'))}
      {button('Display loader', () => LoaderManagament.displayLoader())}
      {button('Hide loader', () => LoaderManagament.hideLoader())}
      {button('Display and hide loader', () => {
        LoaderManagament.displayLoader();
        // The loader is hidden by a timer 300 ms later, with no further tap needed. That matters
        // when the loader covers the page, and it gives a test a short span in which the loader
        // should be seen.
        setTimeout(() => LoaderManagament.hideLoader(), 300);
      })}
      {button('Open page', () => void Get.toNamed('/second'))}
      {button('Pick material', () => {
        void AppBottomSheet.bottomSheetSelect<string>(
          <SelectStringList
            items={['Concrete', 'Steel', 'Plastic (HDPE)', 'Custom']}
            height={h(25)}
          />,
          h(30),
        ).then((value) => {
          // A null result means the sheet closed without a pick, and the earlier choice then
          // stays. The starting value "Concrete" is also the first item offered, so a test must
          // pick another one to see a change.
          if (value !== null) setChoice(value);
        });
      })}
      {button('Open sheet', () =>
        AppBottomSheet.bottomSheet(<p style={{ color: '#fff' }}>Sheet body</p>, h(40)),
      )}
      {button('Ask delete', () =>
        AppBottomSheet.displayDialog(
          <ConfirmationDialog2
            title="Delete Chat Session"
            message="This removes the session from this device and the server."
            confirmLabel="Yes, delete"
            icon={
              <span style={{ color: '#F04438' }}>
                <Icon name="error" size="32px" />
              </span>
            }
            onConfirm={() => setConfirmed((n) => n + 1)}
          />,
          h(40),
          w(80),
        ),
      )}
      <p data-testid="choice" style={{ color: '#fff' }}>
        Choice: {choice}
      </p>
      <p data-testid="confirmed" style={{ color: '#fff' }}>
        Confirmed: {confirmed}
      </p>
      <p data-testid="picked" style={{ color: '#fff' }}>
        Picker taps: {picked}
      </p>
      <Form formKey={formKey}>
        <MainTextField
          label="Email"
          controller={email}
          keyboardType="email"
          validator={(t) =>
            /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/.test(t) ? null : 'Provide valid Email'
          }
        />
        <div style={{ height: 8 }} />
        <PasswordTextField
          controller={password}
          obscured={hidden}
          toggle={() => setHidden((v) => !v)}
          validator={(t) => (t.length >= 6 ? null : 'Password must be atleast 6 characters')}
        />
        <div style={{ height: 8 }} />
        <MainTextField
          label="Jurisdiction"
          controller={new TextEditingController()}
          readOnly
          onTap={() => setPicked((n) => n + 1)}
        />
        <div style={{ height: 8 }} />
        <MainButton
          label="Continue"
          onTap={() => setValid(formKey.validate() ? 'valid' : 'invalid')}
        />
      </Form>
      <p data-testid="valid" style={{ color: '#fff' }}>
        {valid}
      </p>
    </main>
  );
}

// Done before anything is drawn, because the page computes sheet and dialog sizes with h() and w()
// while it renders and when its buttons are tapped.
applyScreenUnits(document.documentElement, window.innerWidth, window.innerHeight);
Get.setRoutes([
  { name: '/bench', page: () => <Bench /> },
  {
    name: '/second',
    // Opened from the bench by name. The different title is what tells the upper page from the
    // lower one, in the app bar and in the "Page:" line.
    page: () => <Bench title="Second" />,
  },
]);
// The starting page is given again as a builder beside its name, matching the "/bench" entry in
// the route table above.
Get.start('/bench', () => <Bench />);
renderShellFrame();
