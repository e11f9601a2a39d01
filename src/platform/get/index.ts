// The state and navigation layer: one registry of controllers keyed by
// type, tied to one route stack.

import { GetHub } from './hub';

export { Controller, Observable } from './controller';
export {
  GetHub,
  UnknownRouteError,
  ControllerNotFoundError,
  type ControllerClass,
  type OverlayOptions,
  type PageBuilder,
  type Route,
  type RouteArguments,
  type RouteEntry,
  type RouteKind,
} from './hub';
export { useController, useObservable, useRoute, useRouteArguments, RouteContext } from './react';
export { NavigatorView } from './navigator_view';
export { attachBrowserHistory, type HistoryHost } from './browser_history';

/** The app-wide registry and navigator. */
export const Get = new GetHub();
