// Firebase, loaded only when a configuration is given. Without one, start-up
// skips it and there is never a current user.

export interface FirebaseUserInfo {
  uid: string;
  email: string | null;
}

type FirebaseApp = import('firebase/app').FirebaseApp;
type Auth = import('firebase/auth').Auth;

let app: FirebaseApp | null = null;
let auth: Promise<Auth> | null = null;

/** Initialises Firebase from a web configuration's JSON; no-op without one. */
export async function initFirebase(configJson: string | undefined): Promise<void> {
  if (!configJson || app) return;
  let config: unknown;
  try {
    config = JSON.parse(configJson);
  } catch {
    throw new Error('The Firebase configuration is not valid JSON');
  }
  if (typeof config !== 'object' || config === null || Array.isArray(config)) {
    throw new Error('The Firebase configuration must be an object');
  }
  const { initializeApp } = await import('firebase/app');
  app = initializeApp(config as Record<string, string>);
}

// The Authentication service is created on first use and kept.
function authService(): Promise<Auth> | null {
  if (!app) return null;
  const current = app;
  auth ??= import('firebase/auth').then(({ getAuth }) => getAuth(current));
  return auth;
}

export async function firebaseCurrentUser(): Promise<FirebaseUserInfo | null> {
  const service = authService();
  if (!service) return null;
  const user = (await service).currentUser;
  return user ? { uid: user.uid, email: user.email } : null;
}

export async function firebaseSignOut(): Promise<void> {
  const service = authService();
  if (!service) return;
  const { signOut } = await import('firebase/auth');
  await signOut(await service);
}

export function resetFirebaseForTests(): void {
  app = null;
  auth = null;
}
