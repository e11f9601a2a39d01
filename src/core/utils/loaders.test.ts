/*
 * Drives the loader through show and hide on the app-wide navigator and compares the route stack
 * afterwards, so a hide that took a page or a sheet with it would show. The steps before each test
 * rebuild the stack as '/' with '/login' on top.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../platform/get';
import { LoaderManagament } from './loaders';

/**
 * A route reads by its overlay tag, or by its kind when it has none: the loader gives
 * 'loader:/login', the untagged sheet 'sheet:/login'.
 */
const stack = () => Get.routeStack.map((r) => (r.overlay?.tag ?? r.kind) + ':' + r.name);

beforeEach(() => {
  Get.resetForTests();
  Get.setRoutes([{ name: '/login', page: () => 'login' }]);
  Get.start('/', () => 'splash');
  Get.toNamed('/login');
});

describe('loader', () => {
  it('display then hide leaves the same page on top', () => {
    const page = Get.currentRoute;
    LoaderManagament.displayLoader();
    expect(stack()).toEqual(['page:/', 'page:/login', 'loader:/login']);
    LoaderManagament.hideLoader();
    expect(Get.currentRoute).toBe(page);
  });

  it('two displays need two hides', () => {
    LoaderManagament.displayLoader();
    LoaderManagament.displayLoader();
    LoaderManagament.hideLoader();
    expect(stack()).toEqual(['page:/', 'page:/login', 'loader:/login']);
    LoaderManagament.hideLoader();
    expect(stack()).toEqual(['page:/', 'page:/login']);
  });

  it.each([
    ['without a loader', () => {}],
    [
      'after the user closed the loader with back',
      () => {
        LoaderManagament.displayLoader();
        Get.back();
      },
    ],
  ])('a hide %s never closes the page', (_label, before) => {
    before();
    LoaderManagament.hideLoader();
    expect(stack()).toEqual(['page:/', 'page:/login']);
  });

  // The hide looks the loader up by tag and removes it by id, so it need not be on top.
  it('a hide closes the loader even when a sheet was opened above it', () => {
    LoaderManagament.displayLoader();
    void Get.openOverlay('sheet', () => 'sheet', { placement: 'bottom' });
    LoaderManagament.hideLoader();
    expect(stack()).toEqual(['page:/', 'page:/login', 'sheet:/login']);
  });
});
