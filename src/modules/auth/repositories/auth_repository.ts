// The two account calls of the backend. Neither carries a token.

import { ApiService } from '../../../core/network/api_service';
import { AppHttpClient } from '../../../core/network/app_http_client';
import { decodeJsonObject } from '../../../core/network/json_read';
import { appSettings } from '../../../core/settings';
import type { HttpClient } from '../../../platform/http';
import { UserModel } from '../models/user_model';

/**
 * Appended to baseUrl as they are, without a leading slash, so the base has to end with one.
 */
export const LOGIN_PATH = 'api/auth/login/';
export const REGISTER_PATH = 'api/auth/register/';

export class AuthRepository {
  /**
   * The defaults are evaluated for each new repository, so the settings are read at construction
   * and not at module load.
   */
  constructor(
    readonly baseUrl: string = appSettings().backendRoot,
    readonly httpClient: HttpClient = AppHttpClient.getHttpClient(),
  ) {}

  /**
   * LoginController passes the trimmed e-mail as the username. A body that cannot be decoded or
   * read rejects the promise, which runSignInFlow reports.
   */
  async login(password: string, username: string): Promise<UserModel> {
    const body = { username, password };
    const response = await ApiService.post(this.baseUrl + LOGIN_PATH, body, this.httpClient, '');
    return UserModel.fromJson(decodeJsonObject(response.body));
  }

  async register(
    email: string,
    fullName: string,
    password: string,
    phoneNumber: string,
    username: string,
  ): Promise<UserModel> {
    // The property names are the keys sent, in mixed styles (phone_number, fullName), so renaming
    // one changes the request. The role is fixed: each account made here is a "Buyer".
    const body = {
      username,
      email,
      password,
      phone_number: phoneNumber,
      role: 'Buyer',
      fullName,
    };
    const response = await ApiService.post(this.baseUrl + REGISTER_PATH, body, this.httpClient, '');
    return UserModel.fromJson(decodeJsonObject(response.body));
  }
}
