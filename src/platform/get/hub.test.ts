/*
 * Exercises GetHub in two groups: which controllers close when routes come and go, and how the
 * navigation calls change the stack and settle their promises. The controllers here write their
 * starts and closes to one shared log, so the tests can compare order and count as well as what is
 * still registered. A fresh hub and an emptied log precede each test; the navigation group also
 * starts with a splash page in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { GetHub, ControllerNotFoundError, UnknownRouteError } from './hub';

const log: string[] = [];

/**
 * Logs the runtime class name with the label, so two instances of one class can be told apart, as
 * in "close A:page" and "close A:also".
 */
class Tracked extends Controller {
  constructor(readonly label: string) {
    super();
  }
  override onInit() {
    log.push(`init ${this.constructor.name}:${this.label}`);
  }
  override onClose() {
    log.push(`close ${this.constructor.name}:${this.label}`);
  }
}
/**
 * The registry is keyed by constructor, so these empty subclasses count as three separate
 * registrations.
 */
class A extends Tracked {}
class B extends Tracked {}
class C extends Tracked {}

let get: GetHub;

function page(name: string, register?: () => void) {
  return {
    name,
    // The register callback runs inside the builder, when the new route is already on top, so a
    // controller it puts belongs to that route.
    page: () => {
      register?.();
      return name;
    },
  };
}

beforeEach(() => {
  // Emptied in place because the controllers hold on to this same array.
  log.length = 0;
  get = new GetHub();
  get.setRoutes([
    page('/one'),
    page('/two'),
    page('/three'),
    page('/withA', () => get.put(new A('page'))),
    page('/withB', () => get.put(new B('page'))),
    page('/alsoWithA', () => get.put(new A('also'))),
  ]);
});

const names = () => get.routeStack.map((r) => `${r.kind}:${r.name}`);

describe('controller lifetimes', () => {
  it.each([
    {
      case: 'registered before any route lives on through a replace-all',
      // No route exists at the time of put(), so the owner is null and neither replace-all finds
      // it among a removed route's controllers.
      run: () => {
        get.put(new A('early'));
        get.start('/', () => 'splash');
        get.offAllNamed('/one');
        get.offAllNamed('/two');
      },
      registered: [A],
      closed: [],
    },
    {
      case: 'registered while a page is on top closes when that page is popped',
      // The first back() removes /two, which owns nothing; the second removes /one, the owner of
      // x.
      run: () => {
        get.start('/', () => 'splash');
        get.toNamed('/one');
        get.put(new A('x'));
        get.toNamed('/two');
        get.back();
        expect(get.isRegistered(A)).toBe(true);
        get.back();
      },
      registered: [],
      closed: ['A:x'],
    },
    {
      case: 'a page builder registers for the new page, not the one below',
      run: () => {
        get.start('/', () => 'splash');
        get.toNamed('/withA');
        get.back();
      },
      registered: [],
      closed: ['A:page'],
    },
    {
      case: 'registered while a sheet is open belongs to the sheet',
      run: () => {
        get.start('/', () => 'splash');
        get.toNamed('/one');
        void get.openOverlay('sheet', () => 'sheet', { placement: 'bottom' });
        get.put(new A('in-sheet'));
        get.back();
      },
      registered: [],
      closed: ['A:in-sheet'],
    },
    {
      case: 'a sheet that closes before registering leaves the controller to the page',
      // The sheet is gone before put(), so the owner is /one, and popping /two leaves the
      // controller alone.
      run: () => {
        get.start('/', () => 'splash');
        get.toNamed('/one');
        void get.openOverlay('sheet', () => 'sheet', { placement: 'bottom' });
        get.back();
        get.put(new A('after-sheet'));
        get.toNamed('/two');
        get.back();
      },
      registered: [A],
      closed: [],
    },
    {
      case: 'permanent outlives its route',
      run: () => {
        get.start('/', () => 'splash');
        get.toNamed('/one');
        get.put(new A('perm'), { permanent: true });
        get.offAllNamed('/two');
      },
      registered: [A],
      closed: [],
    },
    {
      case: 'replace closes what the replaced page owned and keeps the new registration',
      // The old page is removed before the new one is built, so A closes first and B is then
      // registered under the new route.
      run: () => {
        get.start('/', () => 'splash');
        get.toNamed('/withA');
        get.offNamed('/withB');
      },
      registered: [B],
      closed: ['A:page'],
    },
    {
      case: 'replacing a page by one registering the same type gives a fresh instance',
      // After the delete, "again" is registered while the same /withA route is still on top, so
      // that route owns it and offNamed closes it. The last push then builds a third instance,
      // which stays open.
      run: () => {
        get.start('/', () => 'splash');
        get.toNamed('/withA');
        get.delete(A);
        get.put(new A('again'));
        get.offNamed('/one');
        get.toNamed('/withA');
      },
      registered: [A],
      closed: ['A:page', 'A:again'],
    },
    {
      case: 'a replace whose builder registers the type the replaced page owned starts a fresh one',
      // Had the new page been built before the old one went, put() would have returned the
      // instance labelled "page" and dropped "also".
      run: () => {
        get.start('/', () => 'splash');
        get.toNamed('/withA');
        get.offNamed('/alsoWithA');
        expect(get.find(A).label).toBe('also');
        get.back();
      },
      registered: [],
      closed: ['A:page', 'A:also'],
    },
    {
      case: 'a replace-all whose builder registers a type owned below starts a fresh one',
      run: () => {
        get.start('/', () => 'splash');
        get.toNamed('/withA');
        get.toNamed('/one');
        get.offAllNamed('/alsoWithA');
        expect(get.find(A).label).toBe('also');
      },
      registered: [A],
      closed: ['A:page'],
    },
    {
      case: 'replace-all closes every route-owned controller, newest first',
      // Routes go from the top down, and within a route the latest registration closes first: /two
      // gives C then B, and /one gives A.
      run: () => {
        get.start('/', () => 'splash');
        get.toNamed('/one');
        get.put(new A('one'));
        get.toNamed('/two');
        get.put(new B('two'));
        get.put(new C('two'));
        get.offAllNamed('/three');
      },
      registered: [],
      closed: ['C:two', 'B:two', 'A:one'],
    },
    {
      case: 'a controller of a page in the middle survives pops above it',
      run: () => {
        get.start('/', () => 'splash');
        get.toNamed('/withA');
        get.toNamed('/one');
        get.toNamed('/two');
        get.back();
        get.back();
      },
      registered: [A],
      closed: [],
    },
    {
      case: 'delete closes once; the later route removal does not close again',
      run: () => {
        get.start('/', () => 'splash');
        get.toNamed('/withA');
        expect(get.delete(A)).toBe(true);
        expect(get.delete(A)).toBe(false);
        get.back();
      },
      registered: [],
      closed: ['A:page'],
    },
  ])('$case', ({ run, registered, closed }) => {
    // All three classes are checked, so a controller left behind by mistake fails the case too.
    // The slice cuts the six characters of "close ", turning "close A:x" into "A:x".
    run();
    for (const type of [A, B, C]) {
      expect(get.isRegistered(type), type.name).toBe(registered.includes(type));
    }
    expect(log.filter((l) => l.startsWith('close')).map((l) => l.slice(6))).toEqual(closed);
  });

  it('keeps the registered instance and drops a second one without starting it', () => {
    get.start('/', () => 'splash');
    const first = get.put(new A('first'));
    const second = get.put(new A('second'));
    expect(second).toBe(first);
    expect(get.find(A).label).toBe('first');
    expect(log).toEqual(['init A:first']);
  });

  // Ownership stays with the route of the first registration. Putting again from /two does not
  // move it there, so popping /two leaves the controller running.
  it('re-registering from a later page returns the instance of the main screen', () => {
    get.start('/', () => 'splash');
    get.offAllNamed('/one');
    const chat = get.put(new A('main'));
    get.toNamed('/two');
    expect(get.put(new A('later'))).toBe(chat);
    get.back();
    expect(get.find(A)).toBe(chat);
  });

  it.each([
    {
      case: 'deletes a sibling',
      closing: () => get.delete(A),
      closed: ['Closer:page', 'A:one'],
      left: null,
    },
    {
      case: 'deletes a sibling and registers a fresh one',
      // Runs while /one is being removed and is already off the stack, so the fresh A belongs to
      // the splash page. The removal loop sees that the registration differs from the one it
      // listed and leaves it open.
      closing: () => {
        get.delete(A);
        get.put(new A('fresh'));
      },
      closed: ['Closer:page', 'A:one'],
      left: 'fresh',
    },
  ])(
    'an onClose that $case while its route goes closes each instance once',
    ({ closing, closed, left }) => {
      class Closer extends B {
        override onClose() {
          super.onClose();
          closing();
        }
      }
      get.start('/', () => 'splash');
      get.toNamed('/one');
      get.put(new A('one'));
      // Registered after A, so it closes first and its onClose can still find A in the registry.
      get.put(new Closer('page'));
      get.back();
      expect(log.filter((l) => l.startsWith('close')).map((l) => l.slice(6))).toEqual(closed);
      expect(get.isRegistered(A) ? get.find(A).label : null).toBe(left);
    },
  );

  it('an onClose that throws still lets the route go and the others close', async () => {
    class Failing extends Tracked {
      override onClose() {
        super.onClose();
        throw new Error('close failed');
      }
    }
    get.start('/', () => 'splash');
    get.toNamed('/one');
    const sheet = get.openOverlay<string>('sheet', () => 'sheet', { placement: 'bottom' });
    get.put(new A('sheet'));
    // Registered last so that it fails first; A closing afterwards shows that the error did not
    // stop the loop or the sheet's result.
    get.put(new Failing('sheet'));
    get.back('Steel');
    await expect(sheet).resolves.toBe('Steel');
    expect(names()).toEqual(['page:/', 'page:/one']);
    expect(get.isRegistered(A)).toBe(false);
    expect(get.isRegistered(Failing)).toBe(false);
    expect(log.filter((l) => l.startsWith('close'))).toEqual([
      'close Failing:sheet',
      'close A:sheet',
    ]);
  });

  it('find of an unregistered type throws', () => {
    expect(() => get.find(A)).toThrow(ControllerNotFoundError);
  });

  // put() registers the instance before calling onInit, so a failure has to take the entry out
  // again before the error is passed on.
  it('a failing onInit leaves nothing registered', () => {
    class Broken extends Controller {
      override onInit() {
        throw new Error('boom');
      }
    }
    expect(() => get.put(new Broken())).toThrow('boom');
    expect(get.isRegistered(Broken)).toBe(false);
  });
});

describe('navigation', () => {
  beforeEach(() => get.start('/', () => 'splash'));

  it.each([
    ['push of the name on top', () => get.toNamed('/withA')],
    ['replace by the name on top', () => get.offNamed('/withA')],
  ])('%s does nothing and builds nothing', (_label, again) => {
    get.toNamed('/withA');
    const before = get.routeStack;
    // With A deleted, a builder that ran again would register a new one and log its start. The
    // stack is compared by identity because each publish makes a new array.
    get.delete(A);
    log.length = 0;
    void again();
    expect(get.routeStack).toBe(before);
    expect(log).toEqual([]);
  });

  // The new id shows a new route, and the log shows the old controller closing before its
  // successor starts.
  it('replace-all proceeds even for the name on top', () => {
    get.offAllNamed('/withA');
    const id = get.currentRoute!.id;
    get.offAllNamed('/withA');
    expect(get.currentRoute!.id).not.toBe(id);
    expect(names()).toEqual(['page:/withA']);
    expect(log).toEqual(['init A:page', 'close A:page', 'init A:page']);
  });

  // The check for a repeated name looks at the top route and requires a page. The sheet carries
  // the name /one too, but its kind lets the push through.
  it('a push with a sheet on top goes above the sheet even when the page below has that name', () => {
    get.toNamed('/one');
    void get.openOverlay('sheet', () => 's', { placement: 'bottom' });
    get.toNamed('/one');
    expect(names()).toEqual(['page:/', 'page:/one', 'sheet:/one', 'page:/one']);
  });

  // The name is looked up before the stack is touched, so the error leaves nothing to undo.
  it('an unknown name throws and changes nothing', () => {
    expect(() => get.toNamed('/nowhere')).toThrow(UnknownRouteError);
    expect(names()).toEqual(['page:/']);
  });

  it('back never removes the last route', () => {
    expect(get.back()).toBe(false);
    expect(names()).toEqual(['page:/']);
  });

  it('arguments belong to their route', () => {
    get.toNamed('/one', { query: 'culvert sizing' });
    expect(get.arguments).toEqual({ query: 'culvert sizing' });
    get.toNamed('/two');
    expect(get.arguments).toEqual({});
    get.back();
    expect(get.arguments).toEqual({ query: 'culvert sizing' });
  });

  it('a sheet resolves with the value it is closed with, or null', async () => {
    const picked = get.openOverlay<string>('sheet', () => 'list', { placement: 'bottom' });
    get.back('Steel');
    await expect(picked).resolves.toBe('Steel');
    const dismissed = get.openOverlay<string>('sheet', () => 'list', { placement: 'bottom' });
    get.back();
    await expect(dismissed).resolves.toBeNull();
  });

  // The replace-all passes null for the routes it removes, so code awaiting the dialog is not left
  // hanging.
  it('a sheet removed by a replace-all resolves with null', async () => {
    const open = get.openOverlay('dialog', () => 'd', { placement: 'center' });
    get.offAllNamed('/one');
    await expect(open).resolves.toBeNull();
  });

  // The sheet opens above the loader and takes its name, which the loader took from /one. The
  // second removal finds no such id and returns false.
  it('removeRoute takes a route out of the middle and keeps the top', () => {
    get.toNamed('/one');
    void get.openOverlay('dialog', () => 'loader', { placement: 'center', tag: 'loader' });
    void get.openOverlay('sheet', () => 'sheet', { placement: 'bottom' });
    const loader = get.routesTagged('loader')[0]!;
    expect(get.removeRoute(loader.id)).toBe(true);
    expect(names()).toEqual(['page:/', 'page:/one', 'sheet:/one']);
    expect(get.removeRoute(loader.id)).toBe(false);
  });

  // The failed route is on the stack when A registers, so undoing the push removes the route and
  // closes A with it.
  it('a builder that throws leaves the stack and registry as they were', () => {
    get.setRoutes([
      page('/bad', () => {
        get.put(new A('doomed'));
        throw new Error('no page');
      }),
    ]);
    expect(() => get.toNamed('/bad')).toThrow('no page');
    expect(names()).toEqual(['page:/']);
    expect(get.isRegistered(A)).toBe(false);
  });

  // to() skips both the table and the check for a repeated name. The first back() settles the
  // upper page with null; the second reaches the lower page, whose promise is the one awaited.
  it('a direct push is always pushed and can be popped with a result', async () => {
    const done = get.to(() => 'web', { name: '/webPage' });
    get.to(() => 'web', { name: '/webPage' });
    expect(names()).toEqual(['page:/', 'page:/webPage', 'page:/webPage']);
    get.back();
    get.back(true);
    await expect(done).resolves.toBe(true);
  });
});
