import type { Api } from './requestForms';

/** One message of a thread as the service lists it; members may be missing or of either type. */
export interface LoadedMessage {
  comment_text?: unknown;
  from_mobile?: unknown;
  posted_time?: unknown;
}

/** One conversation of a list: the other party's id, name, picture, number and unread count. */
export interface ConversationRow {
  id?: unknown;
  Emp_Name?: unknown;
  empimagepath?: unknown;
  emp_mobile_no?: unknown;
  unreadchat?: unknown;
}

/** The two numbers of a conversation and the caller's token, in the order the service reads them. */
export interface Between {
  fromMobile: string;
  toMobile: string;
  loginToken: string;
}

export const getOnlineConsultChat = (api: Api, between: Between) =>
  api.postRecords<LoadedMessage>('/getOnlineConsultChat', {
    from_mobile: between.fromMobile,
    to_mobile: between.toMobile,
    login_token: between.loginToken,
  });

/** Sent without a declared type; a refusal comes back as the answer's `error`. */
export function onlineConsult(api: Api, between: Between, commentText: string): Promise<unknown> {
  return api.postUndeclared('/onlineConsult', {
    from_mobile: between.fromMobile,
    commentText,
    to_mobile: between.toMobile,
    login_token: between.loginToken,
  });
}

export const conversations = (
  api: Api,
  path: '/getdoctorChat' | '/getdoctorpatients',
  mobile: string,
  loginToken: string,
) => api.records<ConversationRow>(path, [mobile, loginToken]);

export function deleteOnlineConsultChat(api: Api, between: Between): Promise<unknown> {
  return api.postUndeclared('/deleteOnlineConsultChat', {
    from_mobile: between.fromMobile,
    to_mobile: between.toMobile,
    login_token: between.loginToken,
  });
}
