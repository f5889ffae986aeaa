import type { Api } from './requestForms';

/** What the profile form saves, fields in the service's order. */
export interface SavedProfile {
  userName: string;
  mobile: string;
  gender: string;
  dob: string | null;
  email: string;
  category: string;
  login_token: string;
}

export interface ProfilePicture {
  id: string | undefined;
  mobile: string | undefined;
  img: string;
  server_path: string;
  login_token: string;
}

/** GET `/user/` for a number, with the screen's profile as a sorted query. */
export const getProfile = (api: Api, mobile: string, deviceId: unknown, token: string) =>
  api.queryWithRecord<unknown>('/user', [mobile, token], {
    mobile,
    deviceId,
    login_token: token,
    gender: 'Male',
  });

export const saveProfile = (api: Api, p: SavedProfile) =>
  api.post<unknown>('/create', {
    userName: p.userName,
    mobile: p.mobile,
    gender: p.gender,
    dob: p.dob,
    email: p.email,
    category: p.category,
    login_token: p.login_token,
  });

/** The picture travels as the transport's default text type, as the service expects it. */
export const uploadPic = (api: Api, p: ProfilePicture) =>
  api.postUndeclared<unknown>('/uploadPic', {
    id: p.id,
    mobile: p.mobile,
    img: p.img,
    server_path: p.server_path,
    login_token: p.login_token,
  });
