import type { Api } from '../../shell/api';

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

export function getComments(api: Api, postId: string, loginToken: string): Promise<unknown> {
  return api.query('/getcomments', [postId, 'D', loginToken]);
}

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
