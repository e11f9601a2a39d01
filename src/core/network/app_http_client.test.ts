/*
 * Checks that the token getter follows the credential store as it changes and turns a missing
 * token into the text "null". The store is shared by the whole process, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { credentialStore, resetStoresForTests } from '../../platform/storage';
import { AppHttpClient } from './app_http_client';

describe('AppHttpClient.getCurentToken', () => {
  afterEach(() => resetStoresForTests());

  it('is the text "null" when no token is stored, and reads the store on every call', async () => {
    expect(AppHttpClient.getCurentToken()).toBe('null');
    await credentialStore.write('userToken', 'abc123');
    expect(AppHttpClient.getCurentToken()).toBe('abc123');
    await credentialStore.delete('userToken');
    expect(AppHttpClient.getCurentToken()).toBe('null');
  });

  it('hands out a client', () => {
    expect(typeof AppHttpClient.getHttpClient()).toBe('function');
  });
});
