// React bindings: views rebuild on a controller's update(), and every page
// can read the route it was opened as.

import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Controller, Observable } from './controller';
import type { Route, RouteArguments } from './hub';

/** Re-renders the calling component after each update() of the controller. */
export function useController<T extends Controller>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getRevision, controller.getRevision);
  return controller;
}

/** The current value of an observable, re-rendering when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}

export const RouteContext = createContext<Route | null>(null);

/** The route the calling component was opened in, or null outside one. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

const NO_ARGS: RouteArguments = Object.freeze({});

/** The arguments of the route the calling page was opened with. */
export function useRouteArguments(): RouteArguments {
  return useContext(RouteContext)?.arguments ?? NO_ARGS;
}
