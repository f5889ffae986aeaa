// Extra members that the app sends are allowed and ignored.
const token = { type: 'string', minLength: 1, maxLength: 256 } as const;
const postId = { type: 'integer', minimum: 1 } as const;
const mobile = { type: 'string', maxLength: 32 } as const;

export const maxCommentLength = 2000;

export interface TokenParams {
  token: string;
}

export interface PostParams extends TokenParams {
  id: number;
}

export interface CommentsParams extends TokenParams {
  postId: number;
  type: 'D';
}

export const tokenParams = { type: 'object', required: ['token'], properties: { token } } as const;

export const postParams = {
  type: 'object',
  required: ['id', 'token'],
  properties: { id: postId, token },
} as const;

// Only post comments are listed; feedback ("A") stays with the operators.
export const commentsParams = {
  type: 'object',
  required: ['postId', 'type', 'token'],
  properties: { postId, type: { type: 'string', enum: ['D'] }, token },
} as const;

export interface SubmitCommentBody {
  mobile?: string;
  email?: string;
  commenttext?: string;
  login_token: string;
  postid: number;
  type: 'D' | 'A';
}

export const submitCommentBody = {
  type: 'object',
  required: ['login_token', 'postid', 'type'],
  properties: {
    mobile,
    email: { type: 'string', maxLength: 254 },
    commenttext: { type: 'string', maxLength: maxCommentLength },
    login_token: token,
    postid: { type: 'integer', minimum: 0 },
    type: { type: 'string', enum: ['D', 'A'] },
  },
} as const;

export interface LikeBody {
  mobile?: string;
  login_token: string;
  id: number;
  likeFlag?: 'POST';
}

export const likeBody = {
  type: 'object',
  required: ['login_token', 'id'],
  properties: { mobile, login_token: token, id: postId, likeFlag: { type: 'string', enum: ['POST'] } },
} as const;
