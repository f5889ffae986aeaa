import type { Agent } from 'node:https';
import type { Credential, GoogleOAuthAccessToken } from 'firebase-admin/app';
import { JWT } from 'google-auth-library';
import type { ServiceAccount } from '../../settings/pushSettings.js';

const scopes = ['https://www.googleapis.com/auth/firebase.messaging'];

/**
 * The service account's sign-in to Google, through the given agent: the library's own credential drops the
 * agent on the token exchange, which would then leave for Google even when FCM goes to a stand-in.
 */
export class ServiceAccountCredential implements Credential {
  private readonly jwt: JWT;

  constructor(account: ServiceAccount, agent: Agent | undefined) {
    this.jwt = new JWT({
      email: account.clientEmail,
      key: account.privateKey,
      scopes,
      ...(agent ? { transporterOptions: { agent } } : {}),
    });
  }

  async getAccessToken(): Promise<GoogleOAuthAccessToken> {
    const { token } = await this.jwt.getAccessToken();
    const expiry = this.jwt.credentials.expiry_date;
    if (!token || !expiry) throw new Error('Google answered the sign-in without an access token');
    return { access_token: token, expires_in: Math.floor((expiry - Date.now()) / 1000) };
  }
}
