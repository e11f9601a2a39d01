// Keeps the browser's history in step with the route stack: one history
// entry per route, the address showing the route name, and the browser's
// Back button closing the top route. A replace-all rewinds the history so
// Back from the new first page leaves the app.

import type { GetHub, Route } from './hub';

interface HistoryState {
  duzozi: number;
}

export interface HistoryHost {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

function depthOf(state: unknown): number | null {
  if (typeof state === 'object' && state !== null && 'duzozi' in state) {
    const depth = (state as HistoryState).duzozi;
    return Number.isInteger(depth) && depth >= 0 ? depth : null;
  }
  return null;
}

function pathOf(routes: readonly Route[], index: number): string {
  return routes[index]?.name ?? '/';
}

export function attachBrowserHistory(hub: GetHub, host: HistoryHost): () => void {
  let depth = 0;
  // A history.go() is on its way; its popstate tells where we landed.
  let rewinding = false;

  const write = (kind: 'push' | 'replace', at: number, routes: readonly Route[]) => {
    const state: HistoryState = { duzozi: at };
    if (kind === 'push') host.history.pushState(state, '', pathOf(routes, at));
    else host.history.replaceState(state, '', pathOf(routes, at));
  };

  const sync = () => {
    if (rewinding) return;
    const routes = hub.routeStack;
    const target = routes.length - 1;
    if (target < 0) return;
    if (depth > target) {
      rewinding = true;
      host.history.go(target - depth);
      return;
    }
    write('replace', depth, routes);
    while (depth < target) {
      depth += 1;
      write('push', depth, routes);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const landed = depthOf(event.state) ?? 0;
    if (rewinding) {
      rewinding = false;
      depth = landed;
      sync();
      return;
    }
    const steps = depth - landed;
    depth = landed;
    for (let i = 0; i < steps; i += 1) {
      if (!hub.back()) break;
    }
    sync();
  };

  host.addEventListener('popstate', onPopState);
  const unsubscribe = hub.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    host.removeEventListener('popstate', onPopState);
  };
}
