// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetHub } from './hub';
import { NavigatorView } from './navigator_view';

/**
 * Rebuilt before each test, so no route stack carries over from the test before.
 */
let hub: GetHub;

beforeEach(() => {
  hub = new GetHub();
  // The name '/' is absent here, so each test passes start() a builder of its own for it.
  hub.setRoutes(
    ['/onboarding', '/welcome', '/login', '/register'].map((name) => ({
      name,
      page: () => <p>{name}</p>,
    })),
  );
});
afterEach(cleanup);

/**
 * Lists the mounted pages in document order as "route:animate", such as "/login:true". The query
 * ignores the hidden attribute, so a covered page is listed too.
 */
const animated = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('.duz-page')].map(
    (el) => `${el.dataset.route}:${el.dataset.animate}`,
  );

describe('page transitions', () => {
  it.each([
    { case: 'a replace-all', go: () => hub.offAllNamed('/welcome'), shown: ['/welcome:true'] },
    {
      case: 'a replace of the only page',
      go: () => hub.offNamed('/welcome'),
      shown: ['/welcome:true'],
    },
    {
      case: 'a push',
      go: () => hub.toNamed('/welcome'),
      shown: ['/:false', '/welcome:true'],
    },
    {
      case: 'a direct push',
      go: () => hub.to(() => <p>web</p>, { name: '/webPage' }),
      shown: ['/:false', '/webPage:true'],
    },
  ])('the first page appears in place; $case slides the new page up', ({ go, shown }) => {
    hub.start('/', () => <p>splash</p>);
    const { container } = render(<NavigatorView hub={hub} />);
    expect(animated(container)).toEqual(['/:false']);
    // The void makes the callback return undefined, so act() runs it synchronously and the new
    // stack is drawn before the next line reads it.
    act(() => void go());
    expect(animated(container)).toEqual(shown);
  });

  it('a page opened after a replace-all slides up too', () => {
    hub.start('/', () => <p>splash</p>);
    const { container } = render(<NavigatorView hub={hub} />);
    act(() => void hub.offAllNamed('/welcome'));
    act(() => void hub.toNamed('/login'));
    // The stack runs from / to /welcome, then /welcome with /login, then /register alone, so one
    // entry is expected.
    act(() => void hub.offAllNamed('/register'));
    expect(animated(container)).toEqual(['/register:true']);
  });
});
