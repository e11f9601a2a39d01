// Draws the route stack: pages below the top page stay mounted but hidden
// (their state survives), overlays draw over the page beneath them.

import { useSyncExternalStore, type CSSProperties } from 'react';
import type { GetHub, Route } from './hub';
import { RouteContext } from './react';

/**
 * The page class sets no display of its own: an author rule for it would override the browser's
 * display: none for the hidden attribute, and covered pages would show.
 */
const css = `
@keyframes duz-slide-up { from { transform: translateY(100%); } to { transform: translateY(0); } }
@keyframes duz-fade-in { from { opacity: 0; } to { opacity: 1; } }
.duz-page { position: absolute; inset: 0; overflow-x: hidden; overflow-y: auto; }
.duz-page[data-animate="true"] { animation: duz-slide-up 280ms cubic-bezier(0.2, 0.8, 0.2, 1); }
.duz-overlay { position: absolute; inset: 0; display: flex; }
.duz-barrier { position: absolute; inset: 0; animation: duz-fade-in 200ms ease-out; }
.duz-overlay-box { position: relative; box-sizing: border-box; }
.duz-overlay[data-placement="bottom"] { align-items: flex-end; }
.duz-overlay[data-placement="bottom"] .duz-overlay-box { width: 100%; animation: duz-slide-up 250ms ease-out; }
.duz-overlay[data-placement="center"] { align-items: center; justify-content: center; }
.duz-overlay[data-placement="center"] .duz-overlay-box { animation: duz-fade-in 150ms ease-out; }
`;

function Overlay({ hub, route }: { hub: GetHub; route: Route }) {
  // The assertion relies on the hub giving overlay options to each route whose kind is not 'page';
  // NavigatorView draws only those through here.
  const options = route.overlay!;
  const barrier: CSSProperties = { background: options.barrierColor ?? 'rgba(0,0,0,0.54)' };
  return (
    <div
      className="duz-overlay"
      data-placement={options.placement}
      data-kind={route.kind}
      data-tag={options.tag}
      role="dialog"
      aria-modal="true"
      aria-label={options.label}
    >
      <div
        className="duz-barrier"
        style={barrier}
        data-testid="overlay-barrier"
        onClick={() => {
          // Removing by id closes this very overlay, even with another route above it. The barrier
          // is a sibling of the box, so a click inside the box does not bubble to it.
          if (options.barrierDismissible) hub.removeRoute(route.id);
        }}
      />
      <div className="duz-overlay-box" style={options.boxStyle}>
        {route.element}
      </div>
    </div>
  );
}

export function NavigatorView({ hub }: { hub: GetHub }) {
  // Both methods are passed detached from the hub, so they must work without a receiver, and
  // getSnapshot must return the same array until the stack changes, or React would keep
  // re-rendering.
  const routes = useSyncExternalStore(hub.subscribe, hub.getSnapshot, hub.getSnapshot);
  // Index of the last page, or -1 without one. For page, page, overlay it is 1: page 0 is hidden,
  // while page 1 stays visible but is aria-hidden because the overlay lies above it.
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  // The key is the route's id, so a page keeps its component state while routes above it come and
  // go.
  return (
    <>
      <style>{css}</style>
      {routes.map((route, index) => (
        <RouteContext.Provider key={route.id} value={route}>
          {route.kind === 'page' ? (
            <div
              className="duz-page"
              data-route={route.name}
              data-animate={route.slidesIn ? 'true' : 'false'}
              hidden={index < topPage}
              aria-hidden={index < routes.length - 1 ? true : undefined}
            >
              {route.element}
            </div>
          ) : (
            <Overlay hub={hub} route={route} />
          )}
        </RouteContext.Provider>
      ))}
    </>
  );
}
