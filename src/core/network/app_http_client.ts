// Hands each backend client a new HTTP client and the stored sign-in token.

import { createHttpClient, type HttpClient } from '../../platform/http';
import { credentialStore } from '../../platform/storage';

export const AppHttpClient = {
  /** A new client; the caller owns it. Time-outs are set per request by ApiService. */
  getHttpClient(): HttpClient {
    return createHttpClient();
  },

  /** The stored backend token, read afresh on every call; "null" when none is stored. */
  getCurentToken(): string {
    return credentialStore.read('userToken') ?? 'null';
  },
};
