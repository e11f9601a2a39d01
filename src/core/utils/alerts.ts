// Notification bars at the top of the screen. The presenter is attached by
// the root view's overlay; until then messages are only logged.

export interface AlertPresenter {
  show(bar: { kind: 'error' | 'success'; title: string; message: string }): void;
}

let presenter: AlertPresenter | undefined;

export function attachAlertPresenter(p: AlertPresenter | undefined): void {
  presenter = p;
}

export const AlertMessages = {
  erroMessage(title: string, message: string): void {
    if (presenter) presenter.show({ kind: 'error', title, message });
    else console.log(`${title}: ${message}`);
  },
  succesMessage(message: string): void {
    if (presenter) presenter.show({ kind: 'success', title: 'Successful', message });
    else console.log(`Successful: ${message}`);
  },
};
