// Shared steps of the account and Home tab browser tests.

import { expect, type Page } from '@playwright/test';

/**
 * Only the pathname is compared, so a query string or hash after the route makes no difference to
 * the checks.
 */
export const path = (page: Page) => new URL(page.url()).pathname;

/**
 * The URL is polled rather than read once, since a route may change some time after the click that
 * causes it. The match is on the whole pathname, and the test fails when the timeout in
 * milliseconds runs out.
 */
export async function waitForRoute(page: Page, name: string, timeout = 8000) {
  await expect.poll(() => path(page), { timeout }).toBe(name);
}

/** From a fresh start to the welcome page (splash, then skip the slides). */
export async function openWelcome(page: Page) {
  await page.goto('/');
  await waitForRoute(page, '/onboarding');
  await page.getByRole('button', { name: 'Skip' }).click();
  await waitForRoute(page, '/welcome');
}

let counter = 0;
/** An address no other test uses, on this server run. */
export function uniqueEmail(tag: string): string {
  // Two calls in the same millisecond share the time part, so the counter tells them apart. The
  // counter starts at 0 in each worker process, so between parallel workers the tag and the time
  // do that job.
  counter += 1;
  return `${tag}.${Date.now().toString(36)}${counter}@example.com`;
}

export interface Registered {
  email: string;
  password: string;
  name: string;
  token: string;
}

/** Registers through the page and returns the token the backend issued. */
export async function registerThroughPage(
  page: Page,
  name: string,
  email: string,
  password = 'secret-pass',
): Promise<Registered> {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await waitForRoute(page, '/register');
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Email').fill(email);
  // Label lookup matches substrings by default; exact keeps out other labels that merely contain
  // this word.
  await page.getByLabel('Password', { exact: true }).fill(password);
  // The wait starts before the click, because a response that arrived before anyone listened would
  // be missed.
  const answer = page.waitForResponse((r) => r.url().includes('api/auth/register/'));
  await page.getByRole('button', { name: 'Continue' }).click();
  const body = (await (await answer).json()) as { data: { token: string } };
  await waitForRoute(page, '/bottomNav');
  return { email, password, name, token: body.data.token };
}

/** Everything the page's origin keeps: localStorage and every IndexedDB record, as text. */
export async function dumpBrowserStorage(page: Page): Promise<string> {
  // This callback runs inside the browser, so its helpers must be defined within it, and its
  // result must be serialisable.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    const decoder = new TextDecoder();
    // Turns a stored value into searchable text: { a: 1, b: { c: 'x' } } becomes "a:1,b:c:x". The
    // byte types are tested first, since the object branch would list a Uint8Array number by
    // number.
    const show = (v: unknown): string => {
      if (v instanceof Uint8Array) return decoder.decode(v);
      if (v instanceof ArrayBuffer) return decoder.decode(new Uint8Array(v));
      if (typeof v === 'object' && v !== null) {
        return Object.entries(v as Record<string, unknown>)
          .map(([k, x]) => `${k}:${show(x)}`)
          .join(',');
      }
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(storeName, 'readonly');
        const store = tx.objectStore(storeName);
        // Both requests are made before anything is awaited, while the transaction is still
        // active. Keys and values come back in the same key order, which is what lets index i pair
        // them below.
        const [keys, values] = await Promise.all([
          new Promise<IDBValidKey[]>((resolve) => {
            const r = store.getAllKeys();
            r.onsuccess = () => resolve(r.result);
          }),
          new Promise<unknown[]>((resolve) => {
            const r = store.getAll();
            r.onsuccess = () => resolve(r.result);
          }),
        ]);
        keys.forEach((k, i) =>
          parts.push(`${info.name}/${storeName}/${String(k)}=${show(values[i])}`),
        );
      }
      // A connection left open could block the page from upgrading or deleting this database
      // later.
      db.close();
    }
    return parts.join('\n');
  });
}
