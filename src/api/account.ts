import type { Api } from './requestForms';

/** What the account's requests send: the session's token, the phone's device id and the texted code. */
export interface AccountAsker {
  login_token: string;
  deviceId: string;
}

/** POST `/accountCode`: a code texted to the signed-in number. */
export const askAccountCode = (api: Api, asker: AccountAsker) =>
  api.post<unknown>('/accountCode', { ...asker });

/** POST `/accountExport`: everything held about the account, once the code is right. */
export const exportAccount = (api: Api, asker: AccountAsker, code: string) =>
  api.post<unknown>('/accountExport', { ...asker, code });

/** POST `/accountDelete`: the account deleted, once the code is right. */
export const deleteAccount = (api: Api, asker: AccountAsker, code: string) =>
  api.post<unknown>('/accountDelete', { ...asker, code });
