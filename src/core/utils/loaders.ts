// The modal full-screen loader: a dialog route on the app-wide navigator.
// A hide closes the loader it belongs to and nothing else: when the loader
// is already gone (the user went back), the page under it stays.

import { createElement } from 'react';
import { Get } from '../../platform/get';
import { setLoaderStatus } from './loader_status';
import { LoaderSpinner } from './loader_view';

const LOADER_TAG = 'loader';

export interface LoaderPresenter {
  display(): void;
  hide(): void;
}

export const Loadericons = {
  /** Opens the loader; resolves when it closes. */
  preloader(): Promise<unknown> {
    return Get.openOverlay('dialog', () => createElement(LoaderSpinner), {
      placement: 'center',
      tag: LOADER_TAG,
      label: 'Loading',
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      barrierDismissible: false,
      boxStyle: {
        position: 'absolute',
        inset: 10,
        background: 'transparent',
      },
    });
  },
};

const navigatorPresenter: LoaderPresenter = {
  display() {
    if (Get.routeStack.length === 0) {
      console.log('Loader asked for before the app has a page');
      return;
    }
    void Loadericons.preloader();
  },
  hide() {
    const loaders = Get.routesTagged(LOADER_TAG);
    const top = loaders[loaders.length - 1];
    if (top) Get.removeRoute(top.id);
  },
};

let presenter: LoaderPresenter = navigatorPresenter;

/** Replaces the loader (tests); undefined restores the navigator's. */
export function attachLoaderPresenter(p: LoaderPresenter | undefined): void {
  presenter = p ?? navigatorPresenter;
}

export const LoaderManagament = {
  displayLoader(): void {
    presenter.display();
  },
  hideLoader(): void {
    presenter.hide();
    setLoaderStatus(null);
  },
  /** Says under the loader how far the work has got; null says nothing. */
  showLoaderStatus(text: string | null): void {
    setLoaderStatus(text);
  },
};
