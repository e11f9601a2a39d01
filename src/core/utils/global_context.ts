// The app-wide navigator: the loader, sheets and notification bars open on
// it from code that has no page of its own.

import { Get, type GetHub } from '../../platform/get';

export const GlobalContextService = {
  navigatorKey: {
    /** The navigator once the routed app shows its first page; null before. */
    get currentState(): GetHub | null {
      return Get.routeStack.length > 0 ? Get : null;
    },
  },
};
