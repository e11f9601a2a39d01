// The modal full-screen loader; attached by the root view.

export interface LoaderPresenter {
  display(): void;
  hide(): void;
}

let presenter: LoaderPresenter | undefined;

export function attachLoaderPresenter(p: LoaderPresenter | undefined): void {
  presenter = p;
}

export const LoaderManagament = {
  displayLoader(): void {
    presenter?.display();
  },
  hideLoader(): void {
    presenter?.hide();
  },
};
