import type { Api } from './requestForms';

export interface Slide {
  src: string;
}

export interface Post {
  id: number | string;
  /** Formatted text in HTML. */
  title: string;
}

export interface Message {
  company: string;
  msg: string;
}

/** One health article as the service returns it. */
export interface Article {
  title?: unknown;
  diseaseimage?: unknown;
  disease_matter?: unknown;
  posted_date?: unknown;
  total_like?: unknown;
  total_comment?: unknown;
}

/** One comment as the service lists it. */
export interface PostComment {
  Emp_Name: string;
  empimagepath: string;
  nv_post_comment: string;
}

/** The body of `/submitComment`: "D" for a comment on a post, "A" for feedback about the app. */
export interface SubmittedComment {
  mobile: string;
  email: string;
  commenttext: string | undefined;
  login_token: string;
  postid: string | number;
  type: 'D' | 'A';
}

export interface Like {
  mobile: string;
  login_token: string;
  id: string;
}

export const getSlides = (api: Api, token: string) => api.records<Slide>('/slideimages', [token]);

export const getPosts = (api: Api, token: string) => api.records<Post>('/newdeceases', [token]);

export const getMessages = (api: Api, token: string) => api.records<Message>('/marquees', [token]);

/** One article; the caller checks that the answer is a record. */
export const getArticle = (api: Api, postId: string, token: string) =>
  api.query<unknown>('/newdeceasesdetail', [postId, token]);

export const getComments = (api: Api, postId: string, token: string) =>
  api.records<PostComment>('/getcomments', [postId, 'D', token]);

// The record is rebuilt so its fields always travel in the service's order.
export function submitComment(api: Api, comment: SubmittedComment): Promise<unknown> {
  return api.post('/submitComment', {
    mobile: comment.mobile,
    email: comment.email,
    commenttext: comment.commenttext,
    login_token: comment.login_token,
    postid: comment.postid,
    type: comment.type,
  });
}

export function likePost(api: Api, like: Like): Promise<unknown> {
  return api.post('/postCommentLike', {
    mobile: like.mobile,
    login_token: like.login_token,
    id: like.id,
    likeFlag: 'POST',
  });
}
