import { Type } from '@sinclair/typebox';
import { idSegment, idValue, loginToken, mobileText, textIn, wholeValue } from '../schemas.js';

const postId = idSegment;

export const maxCommentLength = 2000;

export const postParams = Type.Object({ id: postId, token: loginToken });

// Written by a serializer built from it, several times faster than JSON.stringify on the list.
export const postListAnswer = {
  200: Type.Array(Type.Object({ id: Type.Integer(), title: Type.String(), posted_date: Type.String() })),
};

// Only post comments are listed; feedback ("A") stays with the operators.
export const commentsParams = Type.Object({ postId, type: textIn(['D']), token: loginToken });

export const submitCommentBody = Type.Object({
  mobile: Type.Optional(mobileText),
  email: Type.Optional(Type.String({ maxLength: 254 })),
  commenttext: Type.Optional(Type.String({ maxLength: maxCommentLength })),
  login_token: loginToken,
  postid: wholeValue(999_999_999),
  type: textIn(['D', 'A']),
});

export const likeBody = Type.Object({
  mobile: Type.Optional(mobileText),
  login_token: loginToken,
  id: idValue,
  likeFlag: Type.Optional(textIn(['POST'])),
});
