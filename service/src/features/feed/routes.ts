import { createUserRepository } from '../core/users.js';
import { feedbackMail } from '../feedback/feedbackMail.js';
import { type FeatureDeps, HttpError, type RegisterFeature, requireUser } from '../types.js';
import { article, comment, postSummary } from './feedRecords.js';
import { FeedRepository } from './repository.js';
import {
  type CommentsParams,
  commentsParams,
  type LikeBody,
  likeBody,
  type PostParams,
  postParams,
  type SubmitCommentBody,
  submitCommentBody,
  type TokenParams,
  tokenParams,
} from './schema.js';

const done = { code: 200, message: 'success' } as const;
export const unknownPostMessage = 'Article introuvable';
export const alreadyLikedMessage = 'Vous aimez déjà cet article';

export const registerFeed: RegisterFeature = (app, deps: FeatureDeps) => {
  const feed = new FeedRepository(deps.db);
  const users = createUserRepository(deps.db);

  const existingPost = (id: number) => {
    const post = feed.post(id);
    if (!post) throw new HttpError(404, unknownPostMessage);
    return post;
  };

  app.get<{ Params: TokenParams }>('/slideimages/:token', { schema: { params: tokenParams } }, (req) => {
    requireUser(deps, req.params.token);
    return feed.slides().map((s) => ({ id: s.id, src: deps.images.url(s.image_file) }));
  });

  app.get<{ Params: TokenParams }>('/marquees/:token', { schema: { params: tokenParams } }, (req) => {
    requireUser(deps, req.params.token);
    return feed.messages();
  });

  app.get<{ Params: TokenParams }>('/newdeceases/:token', { schema: { params: tokenParams } }, (req) => {
    requireUser(deps, req.params.token);
    return feed.posts().map(postSummary);
  });

  app.get<{ Params: PostParams }>(
    '/newdeceasesdetail/:id/:token',
    { schema: { params: postParams } },
    (req) => {
      requireUser(deps, req.params.token);
      return article(existingPost(req.params.id), deps);
    },
  );

  app.get<{ Params: CommentsParams }>(
    '/getcomments/:postId/:type/:token',
    { schema: { params: commentsParams } },
    (req) => {
      requireUser(deps, req.params.token);
      return feed.comments(existingPost(req.params.postId).id).map((row) => comment(row, deps));
    },
  );

  app.post<{ Body: SubmitCommentBody }>('/submitComment', { schema: { body: submitCommentBody } }, (req) => {
    const body = req.body;
    const user = requireUser(deps, body.login_token);
    // Stored exactly as typed; the app sanitises whatever it renders.
    const text = body.commenttext ?? '';
    if (body.type === 'A') {
      const stored = feed.addFeedback({
        userId: user.id,
        mobile: user.mobile,
        email: body.email ?? '',
        text,
      });
      const row = users.byId(user.id);
      // Always to the operators' own mailbox: the address in the body is the app's, never a relay target.
      const phone = row?.isd ? `+${row.isd} ${user.mobile}` : user.mobile;
      const mail = feedbackMail(
        { ...stored, phone, name: user.name, email: row?.email ?? null, text },
        deps.settings.FEEDBACK_ADDRESS,
      );
      // Stored whatever the mailbox says, and answered without waiting for it; a failed forward is logged.
      app.mail
        .send(mail)
        .catch((error: unknown) =>
          req.log.error({ err: { message: String(error) }, feedback: stored.id }, 'feedback not mailed'),
        );
      return done;
    }
    if (text === '') throw new HttpError(400, 'Le commentaire est vide');
    const post = existingPost(body.postid);
    const id = feed.addComment(post.id, user.id, text);
    return { ...done, id };
  });

  app.post<{ Body: LikeBody }>('/postCommentLike', { schema: { body: likeBody } }, (req) => {
    const body = req.body;
    const user = requireUser(deps, body.login_token);
    const post = existingPost(body.id);
    // A refused second like keeps the app's count, which it raises only on success.
    if (!feed.addLike(post.id, user.id)) throw new HttpError(409, alreadyLikedMessage);
    return { ...done, total_like: existingPost(post.id).total_like };
  });
};
