/*
 * Drives a real GetHub attached to a hand-made browser history and checks that the route stack and
 * the browser entries end in step. The fake holds back the effect of go(), so a test moves the hub
 * or presses Back and then calls flush() to deliver the popstate events. Pushes and replacements
 * take effect at once and need no flush.
 */
import { describe, expect, it } from 'vitest';
import { attachBrowserHistory, type HistoryHost } from './browser_history';
import { GetHub } from './hub';

// A browser history whose go() lands later, as real browsers do.
function fakeBrowser() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  let index = 0;
  let listener: ((e: PopStateEvent) => void) | null = null;
  const pending: (() => void)[] = [];
  const host: HistoryHost = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState(state: unknown, _t: string, url?: string | URL | null) {
        // Drops the forward entries first. Otherwise a push from index 0 over an old entry would
        // leave index 1 pointing at the old URL.
        entries.splice(index + 1);
        entries.push({ state, url: String(url) });
        index += 1;
      },
      replaceState(state: unknown, _t: string, url?: string | URL | null) {
        entries[index] = { state, url: String(url) };
      },
      go(delta?: number) {
        pending.push(() => {
          // Keeps the index inside the list: with two entries and index 1, go(-1) gives max(0,
          // min(1, 0)) = 0.
          index = Math.max(0, Math.min(entries.length - 1, index + (delta ?? 0)));
          listener?.({ state: entries[index]!.state } as PopStateEvent);
        });
      },
    },
    addEventListener: (_t, l) => (listener = l),
    removeEventListener: () => (listener = null),
  };
  return {
    host,
    url: () => entries[index]!.url,
    depth: () => index,
    flush: () => {
      // The length is read again on each pass, so a go() queued by a popstate listener runs in the
      // same flush.
      while (pending.length) pending.shift()!();
    },
    userBack: () => host.history.go(-1),
  };
}

function setup() {
  const hub = new GetHub();
  hub.setRoutes(['/welcome', '/login', '/bottomNav'].map((name) => ({ name, page: () => name })));
  const browser = fakeBrowser();
  // Attached while the stack is empty, so the first sync writes nothing; start() then publishes
  // and entry 0 is rewritten for the splash page.
  attachBrowserHistory(hub, browser.host);
  hub.start('/', () => 'splash');
  return { hub, browser };
}

describe('browser history', () => {
  it('mirrors pushes in the address and pops on the browser Back button', () => {
    const { hub, browser } = setup();
    hub.offAllNamed('/welcome');
    hub.toNamed('/login');
    expect(browser.url()).toBe('/login');
    expect(browser.depth()).toBe(1);
    browser.userBack();
    browser.flush();
    expect(hub.currentRoute!.name).toBe('/welcome');
    expect(browser.url()).toBe('/welcome');
  });

  it('a replace-all rewinds the history so the new page is the first entry', () => {
    const { hub, browser } = setup();
    hub.offAllNamed('/welcome');
    hub.toNamed('/login');
    hub.offAllNamed('/bottomNav');
    browser.flush();
    expect(browser.depth()).toBe(0);
    expect(browser.url()).toBe('/bottomNav');
    expect(hub.routeStack).toHaveLength(1);
  });

  it('an in-app back and a push before the browser has caught up end in step', () => {
    const { hub, browser } = setup();
    hub.offAllNamed('/welcome');
    hub.toNamed('/login');
    hub.back();
    hub.toNamed('/bottomNav');
    // Until here the adapter waits for its own go(-1) and skips the push. The popstate lands at 0,
    // then one sync rewrites entry 0 as /welcome and pushes /bottomNav at 1.
    browser.flush();
    expect(hub.routeStack.map((r) => r.name)).toEqual(['/welcome', '/bottomNav']);
    expect(browser.depth()).toBe(1);
    expect(browser.url()).toBe('/bottomNav');
  });

  it('a sheet gets its own entry, so Back closes the sheet and not the page', async () => {
    const { hub, browser } = setup();
    hub.offAllNamed('/welcome');
    const picked = hub.openOverlay('sheet', () => 'list', { placement: 'bottom' });
    expect(browser.url()).toBe('/welcome');
    browser.userBack();
    browser.flush();
    await expect(picked).resolves.toBeNull();
    expect(hub.currentRoute!.name).toBe('/welcome');
    expect(hub.currentRoute!.kind).toBe('page');
  });
});
