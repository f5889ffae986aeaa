import type { FastifyReply } from 'fastify';
import { createUserRepository } from '../core/index.js';
import { feedbackMail } from '../feedback/index.js';
import { tokenParams } from '../schemas.js';
import { HttpError, jsonType, type RegisterFeature, requireUser } from '../types.js';
import { article, comment, postSummary } from './feedRecords.js';
import { createFeedRepository, type PostListRow } from './repository.js';
import { commentsParams, likeBody, postListAnswer, postParams, submitCommentBody } from './schema.js';

const hourMs = 60 * 60_000;
const tooMuchFeedback = 'Vous avez déjà envoyé plusieurs messages cette heure-ci, réessayez plus tard';

const done = { code: 200, message: 'success' } as const;
export const unknownPostMessage = 'Article introuvable';
export const alreadyLikedMessage = 'Vous aimez déjà cet article';

export const registerFeed: RegisterFeature = (app, deps) => {
  const feed = createFeedRepository(deps.db);
  const users = createUserRepository(deps.db);

  const existingPost = async (id: number) => {
    const post = await feed.post(id);
    if (!post) throw new HttpError(404, unknownPostMessage);
    return post;
  };

  app.get('/slideimages/:token', { schema: { params: tokenParams } }, async (req) => {
    await requireUser(deps, req.params.token);
    return (await feed.slides()).map((s) => ({ id: s.id, src: deps.images.url(s.image_file) }));
  });

  app.get('/marquees/:token', { schema: { params: tokenParams } }, async (req) => {
    await requireUser(deps, req.params.token);
    return feed.messages();
  });

  // The list kept in memory comes back as the same rows until a post changes: its answer is written once for them.
  const answers = new WeakMap<readonly PostListRow[], Buffer>();
  const listAnswer = (rows: readonly PostListRow[], reply: FastifyReply) => {
    let answer = answers.get(rows);
    if (!answer) {
      answer = Buffer.from(String(reply.serialize(rows.map(postSummary))));
      answers.set(rows, answer);
    }
    // Already written to the list's schema: sent as it is.
    reply.type(jsonType).send(answer);
  };
  const listRead = async (token: string, reply: FastifyReply) => {
    await requireUser(deps, token);
    listAnswer(await feed.posts(), reply);
  };
  app.get(
    '/newdeceases/:token',
    { schema: { params: tokenParams, response: postListAnswer } },
    (req, reply) => {
      // The home screen asks for it on every visit: answered at once when the token and the list are in memory.
      const rows = deps.auth.userNow(req.params.token) && feed.postsNow();
      if (rows) return listAnswer(rows, reply);
      return listRead(req.params.token, reply);
    },
  );

  app.get('/newdeceasesdetail/:id/:token', { schema: { params: postParams } }, async (req) => {
    await requireUser(deps, req.params.token);
    return article(await existingPost(Number(req.params.id)), deps);
  });

  app.get('/getcomments/:postId/:type/:token', { schema: { params: commentsParams } }, async (req) => {
    await requireUser(deps, req.params.token);
    const post = await existingPost(Number(req.params.postId));
    return (await feed.comments(post.id)).map((row) => comment(row, deps));
  });

  app.post('/submitComment', { schema: { body: submitCommentBody } }, async (req) => {
    const body = req.body;
    const user = await requireUser(deps, body.login_token);
    // Stored exactly as typed; the app sanitises whatever it renders.
    const text = body.commenttext ?? '';
    if (body.type === 'A') {
      const now = deps.clock();
      const sent = await feed.feedbackSince(user.id, new Date(now - hourMs).toISOString());
      if (sent.mine >= deps.settings.FEEDBACK_PER_ACCOUNT_HOUR) throw new HttpError(429, tooMuchFeedback);
      const stored = await feed.addFeedback({
        userId: user.id,
        mobile: user.mobile,
        email: body.email ?? '',
        text,
        at: new Date(now).toISOString(),
      });
      // Past the hour's mail budget feedback is still kept, for the operators to read in the table.
      if (sent.all >= deps.settings.FEEDBACK_MAILS_PER_HOUR) {
        req.log.warn(
          { feedback: stored.id },
          'feedback kept but not mailed: FEEDBACK_MAILS_PER_HOUR reached',
        );
        return done;
      }
      const row = await users.byId(user.id);
      // Always to the operators' own mailbox: the address in the body is the app's, never a relay target.
      const phone = row?.isd ? `+${row.isd} ${user.mobile}` : user.mobile;
      const mail = feedbackMail(
        { ...stored, phone, name: user.name, email: row?.email ?? null, text },
        deps.settings.FEEDBACK_ADDRESS,
      );
      // Stored whatever the mailbox says, and answered without waiting for it; a failed forward is logged.
      deps.mail
        .send(mail)
        .catch((error: unknown) =>
          req.log.error({ err: { message: String(error) }, feedback: stored.id }, 'feedback not mailed'),
        );
      return done;
    }
    if (text === '') throw new HttpError(400, 'Le commentaire est vide');
    const post = await existingPost(Number(body.postid));
    const id = await feed.addComment(post.id, user.id, text);
    return { ...done, id };
  });

  app.post('/postCommentLike', { schema: { body: likeBody } }, async (req) => {
    const body = req.body;
    const user = await requireUser(deps, body.login_token);
    const post = await existingPost(Number(body.id));
    // A refused second like keeps the app's count, which it raises only on success.
    if (!(await feed.addLike(post.id, user.id))) throw new HttpError(409, alreadyLikedMessage);
    return { ...done, total_like: (await existingPost(post.id)).total_like };
  });
};
