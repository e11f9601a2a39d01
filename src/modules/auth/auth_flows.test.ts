/*
 * Drives the sign-in and registration code from controller to storage with a canned HTTP client
 * and in-memory stores, so no network, browser page or rendering takes part. Results are observed
 * at the edges: requests captured by the client, texts given to the alert and loader presenters,
 * console lines, stored keys and the route stack. Stores, presenters and navigator are
 * process-wide, so they are rebuilt before each test and the presenters and navigator released
 * afterwards. Later groups build on earlier ones: the flow tests rely on the same answer shape,
 * decoding and storing rules that the repository, model and storage tests pin down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpRequest } from '../../platform/http';
import { Get } from '../../platform/get';
import {
  credentialStore,
  memoryCredentials,
  memoryPreferences,
  openStores,
  preferenceStore,
  resetStoresForTests,
} from '../../platform/storage';
import { attachAlertPresenter } from '../../core/utils/alerts';
import { attachLoaderPresenter } from '../../core/utils/loaders';
import { LoginController } from './controllers/login_controller';
import { RegisterController, usernameFromEmail } from './controllers/register_controller';
import { UserModel } from './models/user_model';
import { AuthRepository } from './repositories/auth_repository';
import { clearSignIn, saveSignIn } from './repositories/stored_sign_in_state';
import { validateEmail, validateName, validatePassword } from './validators';

const ROOT = 'https://backend.example/';
/**
 * Long and distinctive, so a check that some text does not contain it cannot fail or pass by
 * coincidence.
 */
const TOKEN = 'f'.repeat(64);

/**
 * Builds a valid sign-in answer that a test spoils in one place. Both spreads come last and are
 * shallow: `answer({ data: [] })` discards the whole data object, and a `userAvatar` override
 * replaces all three avatar fields. The `extra` key is there to show that unlisted keys are
 * dropped.
 */
function answer(
  overrides: Record<string, unknown> = {},
  dataOverrides: Record<string, unknown> = {},
) {
  return {
    data: {
      userId: 7,
      userRole: 'Buyer',
      userName: 'Ada Obi',
      userEmailAddress: 'ada@example.com',
      userPhoneNumber: '0803',
      userAvatar: {
        textAvatar: 'AO',
        imageAvatar: 'https://img.example/a.png',
        displayedAvatar: 'text',
      },
      token: TOKEN,
      extra: 'dropped',
      ...dataOverrides,
    },
    message: 'Login successful',
    status: true,
    ...overrides,
  };
}

/**
 * Gives every request the same status and body. The returned `requests` array is the one the
 * client appends to, so a test reads it after awaiting the call. A string body is passed through
 * as it is; anything else is encoded as JSON.
 */
function backend(status: number, body: unknown) {
  const requests: HttpRequest[] = [];
  const client: HttpClient = async (request) => {
    requests.push(request);
    return { status, body: typeof body === 'string' ? body : JSON.stringify(body), headers: {} };
  };
  return { repo: new AuthRepository(ROOT, client), requests };
}

const shown: Array<{ kind: string; title: string; message: string }> = [];
const loader: string[] = [];
let logs: string[] = [];

// Starts each test with empty stores, which lets later checks read null as "never written". The
// navigator is reset before its routes are set and started, leaving `/login` as the only entry on
// the stack.
beforeEach(async () => {
  resetStoresForTests();
  await openStores({ preferences: memoryPreferences(), credentials: memoryCredentials() });
  shown.length = 0;
  loader.length = 0;
  logs = [];
  attachAlertPresenter({ show: (bar) => shown.push(bar) });
  attachLoaderPresenter({ display: () => loader.push('show'), hide: () => loader.push('hide') });
  // Silences the console and keeps its lines for the checks on leaked secrets. The callback looks
  // up `logs` when it runs, so giving that variable a new array before each test is enough.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  Get.resetForTests();
  // Stub pages return their own name, since the tests look at route names and not at rendered
  // content.
  Get.setRoutes(['/login', '/register', '/bottomNav'].map((name) => ({ name, page: () => name })));
  Get.start('/login', () => 'login');
});

afterEach(() => {
  attachAlertPresenter(undefined);
  attachLoaderPresenter(undefined);
  vi.restoreAllMocks();
  Get.resetForTests();
});

describe('AuthRepository', () => {
  it('posts the sign-in body in its key order without a token', async () => {
    // Plants a signed-in state with an old token first, so a missing Authorization header shows
    // that login leaves it out, not merely that there was no token to send.
    await preferenceStore.setBool('isLoggedIn', true);
    await credentialStore.write('userToken', 'old-token');
    const { repo, requests } = backend(200, answer());
    // The password comes before the e-mail in this signature; both are strings, so the compiler
    // would not notice a swap.
    const model = await repo.login('pw 1', 'ada@example.com');
    expect(requests[0]!.url).toBe(`${ROOT}api/auth/login/`);
    expect(requests[0]!.body).toBe('{"username":"ada@example.com","password":"pw 1"}');
    expect(requests[0]!.headers!.Authorization).toBeUndefined();
    expect(model.data!.token).toBe(TOKEN);
  });

  it('posts the registration body in its key order with the fixed role', async () => {
    const { repo, requests } = backend(201, answer());
    await repo.register('ada@example.com', 'Ada Obi', 'secret', '', 'ada');
    expect(requests[0]!.url).toBe(`${ROOT}api/auth/register/`);
    // Compared as raw text because a parsed comparison would ignore key order. The empty phone
    // number is still sent, and the role is not among the caller's arguments.
    expect(requests[0]!.body).toBe(
      '{"username":"ada","email":"ada@example.com","password":"secret","phone_number":"","role":"Buyer","fullName":"Ada Obi"}',
    );
    expect(requests[0]!.headers!.Authorization).toBeUndefined();
  });

  // Every case comes with status 200, so the refusal stems from decoding alone. The value 7.5 is a
  // number in JSON yet still fails, because the id must be whole.
  it.each([
    ['status as text', answer({ status: 'true' })],
    ['userId as text', answer({}, { userId: '7' })],
    ['userId with a fraction', answer({}, { userId: 7.5 })],
    ['data as a list', answer({ data: [] })],
    ['a list answer', [answer()]],
  ])('refuses an answer with %s', async (_, body) => {
    const { repo } = backend(200, body);
    await expect(repo.login('secret', 'ada@example.com')).rejects.toThrow(TypeError);
  });
});

describe('UserModel', () => {
  it('re-encodes every listed key in order, null where absent, unlisted keys gone', () => {
    const model = UserModel.fromJson({ data: { userName: 'Ada', userAvatar: {} }, junk: 1 });
    // Both sides are compared as JSON strings, which makes key order count. The empty avatar
    // object comes back as an object with three nulls, not as null itself.
    expect(JSON.stringify(model.toJson())).toBe(
      JSON.stringify({
        data: {
          userId: null,
          userRole: null,
          userName: 'Ada',
          userEmailAddress: null,
          userPhoneNumber: null,
          userAvatar: { textAvatar: null, imageAvatar: null, displayedAvatar: null },
          token: null,
        },
        message: null,
        status: null,
      }),
    );
  });
});

describe('stored sign-in state', () => {
  it('writes every key to its store and logout removes them, keeping the onboarding flag', async () => {
    await preferenceStore.setBool('hasSeenOnboarding', true);
    const model = UserModel.fromJson(answer());
    await saveSignIn(model);
    expect(credentialStore.read('userToken')).toBe(TOKEN);
    expect(credentialStore.read('userObject')).toBe(JSON.stringify(model.toJson()));
    expect(credentialStore.read('userObject')).not.toContain('dropped');
    // The token and the encoded user belong in the credential store only; these two checks fail if
    // either is also written to the preferences.
    expect(preferenceStore.getString('userToken')).toBeNull();
    expect(preferenceStore.getString('userObject')).toBeNull();
    expect(preferenceStore.getString('firstName')).toBe('Ada Obi');
    expect(preferenceStore.getString('lastName')).toBe('0803');
    expect(preferenceStore.getString('accountType')).toBe('ada@example.com');
    expect(preferenceStore.getString('avatar')).toBe('https://img.example/a.png');
    expect(preferenceStore.getBool('isLoggedIn')).toBe(true);

    await clearSignIn();
    expect(credentialStore.read('userToken')).toBeNull();
    expect(credentialStore.read('userObject')).toBeNull();
    for (const key of ['firstName', 'lastName', 'accountType', 'avatar']) {
      expect(preferenceStore.getString(key)).toBeNull();
    }
    // Logout leaves the flag as a stored false instead of removing it. That lets other tests tell
    // a state that was cleared (false) from one that was never written (null).
    expect(preferenceStore.getBool('isLoggedIn')).toBe(false);
    expect(preferenceStore.getBool('hasSeenOnboarding')).toBe(true);
  });

  it('stores an empty avatar when the answer has no picture', async () => {
    // The override replaces the whole avatar, so `imageAvatar` is absent here. A missing picture
    // is accepted, while a missing avatar object is refused in the next test.
    await saveSignIn(UserModel.fromJson(answer({}, { userAvatar: { textAvatar: 'AO' } })));
    expect(preferenceStore.getString('avatar')).toBe('');
  });

  it.each(['token', 'userName', 'userEmailAddress', 'userPhoneNumber', 'userAvatar'])(
    'stores nothing when the answer lacks %s',
    async (key) => {
      // The string given to `toThrow` is matched within the error's message, so the error has to
      // name the missing field.
      await expect(saveSignIn(UserModel.fromJson(answer({}, { [key]: null })))).rejects.toThrow(
        key,
      );
      // Null, not false, shows that the check ran before any write: a save that was rolled back
      // would leave false behind.
      expect(preferenceStore.getBool('isLoggedIn')).toBeNull();
      expect(credentialStore.read('userObject')).toBeNull();
      expect(preferenceStore.getString('firstName')).toBeNull();
    },
  );

  it('refuses an empty token, so the flag is never true without one', async () => {
    await expect(saveSignIn(UserModel.fromJson(answer({}, { token: '' })))).rejects.toThrow();
    expect(preferenceStore.getBool('isLoggedIn')).toBeNull();
  });

  it('clears again when a write fails part-way', async () => {
    // The stores were already opened by the shared setup, so they are reset before being opened
    // again with a failing backend.
    resetStoresForTests();
    const failing = memoryPreferences();
    await openStores({
      preferences: {
        ...failing,
        write: async (key, text) => {
          // Only this key fails; other writes reach the real in-memory store, so the clean-up has
          // something to undo and can itself write the flag as false.
          if (key === 'avatar') throw new Error('disk full');
          await failing.write(key, text);
        },
      },
      credentials: memoryCredentials(),
    });
    await expect(saveSignIn(UserModel.fromJson(answer()))).rejects.toThrow('disk full');
    expect(credentialStore.read('userToken')).toBeNull();
    expect(preferenceStore.getBool('isLoggedIn')).toBe(false);
  });
});

describe('validators', () => {
  // A validator answers null for acceptable text. Surrounding spaces are refused here, so trimming
  // is left to the caller, and control characters are refused even inside a quoted local part.
  it.each([
    ['ada@example.com', true],
    ['a.b-c+d@sub.example.ng', true],
    ['"odd name"@example.com', true],
    ['x@[192.168.1.20]', true],
    [' ada@example.com', false],
    ['ada@example.com ', false],
    ['ada@example', false],
    ['ada@example.c', false],
    ['a..b@example.com', false],
    ['ada@@example.com', false],
    ['', false],
    ['ada\u0000@example.com', false],
    ['"odd\u0000name"@example.com', false],
    ['ada\u001b@example.com', false],
  ])('e-mail %j passes: %s', (text, ok) => {
    expect(validateEmail(text) === null).toBe(ok);
  });

  // Length is judged after trimming, with six as the minimum: ` abcd ` has six characters as typed
  // but four once trimmed, so it fails, while the inner space of `abc def` counts.
  it.each([
    ['123456', true],
    ['12345', false],
    ['abc def', true],
    [' abcd ', false],
    ['      ', false],
  ])('password %j passes: %s', (text, ok) => {
    expect(validatePassword(text) === null).toBe(ok);
  });

  // Unlike the password, the name is measured as typed: ` A` passes with two characters although
  // only one is a letter.
  it.each([
    ['A', false],
    [' A', true],
    ['Al', true],
  ])('name %j passes: %s', (text, ok) => {
    expect(validateName(text) === null).toBe(ok);
  });
});

describe('user name from the e-mail', () => {
  // The name is the trimmed text up to the first @, hence `"a` for the quoted address. Without an
  // @ the whole text is used, and an empty result falls back to `user_` plus the number passed in,
  // which keeps the test repeatable.
  it.each([
    ['ada@example.com', 'ada'],
    ['  ada@example.com ', 'ada'],
    ['"a@b"@example.com', '"a'],
    ['@example.com', 'user_1700000000123'],
    ['nobody', 'nobody'],
  ])('%j gives %j', (email, name) => {
    expect(usernameFromEmail(email, 1_700_000_000_123)).toBe(name);
  });
});

function fillLogin(c: LoginController, email: string, password: string) {
  c.emailController.text = email;
  c.passwordController.text = password;
}

describe('sign-in flow', () => {
  it('sends nothing and shows no loader when a field fails', async () => {
    const { repo, requests } = backend(200, answer());
    const c = Get.put(new LoginController(repo));
    // Stands in for a form with an invalid field. The backend would have accepted the request, so
    // the empty request list shows that validation stops the flow before the loader appears. Tests
    // that register no form go straight on to sending.
    c.formKey.register({ validate: () => false });
    await c.login();
    expect(requests).toHaveLength(0);
    expect(loader).toEqual([]);
  });

  it('sends the trimmed texts, stores the answer and opens the main screen', async () => {
    const { repo, requests } = backend(200, answer());
    const c = Get.put(new LoginController(repo));
    // Only the outer spaces go: the password is sent as `pass word`, with its inner space intact.
    fillLogin(c, ' ada@example.com ', ' pass word ');
    await c.login();
    expect(JSON.parse(requests[0]!.body as string)).toEqual({
      username: 'ada@example.com',
      password: 'pass word',
    });
    expect(loader).toEqual(['show', 'hide']);
    // The main screen replaces the login page instead of being stacked on it, so going back cannot
    // return there, and the login controller is released along with its page.
    expect(Get.routeStack.map((r) => r.name)).toEqual(['/bottomNav']);
    expect(Get.isRegistered(LoginController)).toBe(false);
    expect(shown).toEqual([]);
    expect(logs.join('\n')).not.toContain(TOKEN);
  });

  it('reports a refusal under "Login failed" and keeps the page', async () => {
    const body = { message: 'Login failed', errors: { non_field_errors: ['Wrong password.'] } };
    const { repo } = backend(401, body);
    const c = Get.put(new LoginController(repo));
    fillLogin(c, 'ada@example.com', 'wrong-pass');
    await c.login();
    // The title comes from the answer's message and the text from its error list. Errors under
    // `non_field_errors` carry no label, unlike the `Email:` prefix in the registration test.
    expect(shown).toEqual([{ kind: 'error', title: 'Login failed', message: 'Wrong password.' }]);
    expect(loader).toEqual(['show', 'hide']);
    expect(logs.some((l) => l.startsWith('<<<<<<<eror>>>>>>>'))).toBe(true);
    expect(Get.routeStack.map((r) => r.name)).toEqual(['/login']);
    expect(c.emailController.text).toBe('ada@example.com');
    expect(preferenceStore.getBool('isLoggedIn')).toBeNull();
  });

  it('never logs or shows a token or the password carried in a refused answer', async () => {
    // A 203 is a refusal, but its body is a full sign-in answer with a token.
    const { repo } = backend(203, answer({ message: 'echo secret-pw' }));
    const c = Get.put(new LoginController(repo));
    fillLogin(c, 'ada@example.com', 'secret-pw');
    await c.login();
    // Joins log lines with alert titles and messages, so a single check covers both places a
    // secret could surface.
    const everything = [...logs, ...shown.map((s) => `${s.title} ${s.message}`)].join('\n');
    expect(everything).not.toContain(TOKEN);
    expect(everything).not.toContain('secret-pw');
    // Shows that the server's message still reaches the user with the password taken out, so the
    // checks above do not pass merely because nothing was displayed.
    expect(shown[0]!.title).toContain('echo');
    expect(credentialStore.read('userToken')).toBeNull();
  });

  it('stores nothing for an accepted answer that does not decode', async () => {
    const { repo } = backend(200, answer({ status: 'yes' }));
    const c = Get.put(new LoginController(repo));
    fillLogin(c, 'ada@example.com', 'secret-pw');
    await c.login();
    expect(shown[0]!.title).toBe('Login failed');
    // The status code was fine, so this text comes from the decoder: its error reaches the user
    // through the same alert as a refusal by the server.
    expect(shown[0]!.message).toContain('"status" must be a boolean');
    expect(preferenceStore.getBool('isLoggedIn')).toBeNull();
  });
});

describe('registration flow', () => {
  it('reports a refusal under "Registration failed" with the field label', async () => {
    const body = { message: 'Registration failed', errors: { email: ['Already taken.'] } };
    const { repo } = backend(400, body);
    const c = Get.put(new RegisterController(repo));
    c.nameController.text = 'Ada';
    c.emailController.text = 'ada@example.com';
    c.passwordController.text = 'secret';
    await c.register();
    expect(shown).toEqual([
      { kind: 'error', title: 'Registration failed', message: 'Email: Already taken.' },
    ]);
    expect(logs.some((l) => l.startsWith('<<<<<<<error>>>>>>>'))).toBe(true);
  });

  it('the code confirmation opens the main screen only for a stored sign-in', async () => {
    const { repo } = backend(200, answer());
    const c = Get.put(new RegisterController(repo));
    // Nothing is stored yet, so confirming shows an error and stays on the login page. The same
    // controller succeeds further down once a sign-in is saved, which shows that the decision
    // rests on the stored state.
    c.verifyOtp();
    expect(Get.routeStack.map((r) => r.name)).toEqual(['/login']);
    expect(shown[0]!.kind).toBe('error');
    expect(preferenceStore.getBool('isLoggedIn')).toBeNull();

    await saveSignIn(UserModel.fromJson(answer()));
    c.verifyOtp();
    expect(Get.routeStack.map((r) => r.name)).toEqual(['/bottomNav']);
  });

  it('"Send code again" only tells the user, each time', () => {
    const c = Get.put(new RegisterController(backend(200, answer()).repo));
    c.resendOtp();
    c.resendOtp();
    expect(shown.map((s) => s.message)).toEqual([
      'Your otp has been resent',
      'Your otp has been resent',
    ]);
    // Each call runs its own full show and hide pair, so repeated taps are not merged and the
    // loader is not left open. Nothing is awaited, so all of it must happen synchronously.
    expect(loader).toEqual(['show', 'hide', 'show', 'hide']);
  });
});
