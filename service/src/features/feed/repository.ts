import type Database from 'better-sqlite3';

export interface PostRow {
  id: number;
  title: string;
  body: string;
  image_file: string;
  posted_on: string;
  total_like: number;
  total_comment: number;
}

export interface CommentRow {
  id: number;
  text: string;
  created_at: string;
  author_name: string | null;
  author_image: string | null;
}

export interface NewPost {
  title: string;
  body: string;
  imageFile: string;
  postedOn: string;
  earlierLikes: number;
}

export interface NewFeedback {
  userId: number;
  mobile: string;
  email: string;
  text: string;
}

const postColumns = `p.id, p.title, p.body, p.image_file, p.posted_on,
  p.earlier_likes + (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS total_like,
  (SELECT COUNT(*) FROM post_comments c WHERE c.post_id = p.id) AS total_comment`;

export class FeedRepository {
  private readonly postsStmt;
  private readonly postStmt;
  private readonly slidesStmt;
  private readonly messagesStmt;
  private readonly commentsStmt;
  private readonly addCommentStmt;
  private readonly addLikeStmt;
  private readonly addFeedbackStmt;
  private readonly feedbackTimeStmt;
  private readonly addPostStmt;
  private readonly addSlideStmt;
  private readonly addMessageStmt;

  constructor(db: Database.Database) {
    this.postsStmt = db.prepare<[], PostRow>(
      `SELECT ${postColumns} FROM feed_posts p ORDER BY p.posted_on DESC, p.id DESC`,
    );
    this.postStmt = db.prepare<[number], PostRow>(`SELECT ${postColumns} FROM feed_posts p WHERE p.id = ?`);
    this.slidesStmt = db.prepare<[], { id: number; image_file: string }>(
      'SELECT id, image_file FROM feed_slides ORDER BY position, id',
    );
    this.messagesStmt = db.prepare<[], { company: string; msg: string }>(
      'SELECT company, msg FROM feed_messages ORDER BY position, id',
    );
    this.commentsStmt = db.prepare<[number], CommentRow>(
      `SELECT c.id, c.text, c.created_at, u.name AS author_name, u.image_file AS author_image
         FROM post_comments c JOIN users u ON u.id = c.user_id
        WHERE c.post_id = ? ORDER BY c.id`,
    );
    this.addCommentStmt = db.prepare<[number, number, string]>(
      'INSERT INTO post_comments (post_id, user_id, text) VALUES (?, ?, ?)',
    );
    this.addLikeStmt = db.prepare<[number, number]>(
      'INSERT INTO post_likes (post_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
    );
    this.addFeedbackStmt = db.prepare<[NewFeedback]>(
      'INSERT INTO app_feedback (user_id, mobile, email, text) VALUES (@userId, @mobile, @email, @text)',
    );
    this.feedbackTimeStmt = db.prepare<[number], string>('SELECT created_at FROM app_feedback WHERE id = ?');
    this.addPostStmt = db.prepare<[NewPost]>(
      `INSERT INTO feed_posts (title, body, image_file, posted_on, earlier_likes)
       VALUES (@title, @body, @imageFile, @postedOn, @earlierLikes)`,
    );
    this.addSlideStmt = db.prepare<[string, number]>(
      'INSERT INTO feed_slides (image_file, position) VALUES (?, ?)',
    );
    this.addMessageStmt = db.prepare<[string, string, number]>(
      'INSERT INTO feed_messages (company, msg, position) VALUES (?, ?, ?)',
    );
  }

  posts(): PostRow[] {
    return this.postsStmt.all();
  }

  post(id: number): PostRow | undefined {
    return this.postStmt.get(id);
  }

  slides(): { id: number; image_file: string }[] {
    return this.slidesStmt.all();
  }

  messages(): { company: string; msg: string }[] {
    return this.messagesStmt.all();
  }

  comments(postId: number): CommentRow[] {
    return this.commentsStmt.all(postId);
  }

  addComment(postId: number, userId: number, text: string): number {
    return Number(this.addCommentStmt.run(postId, userId, text).lastInsertRowid);
  }

  /** False when the user had already liked the post. */
  addLike(postId: number, userId: number): boolean {
    return this.addLikeStmt.run(postId, userId).changes === 1;
  }

  /** Stores one feedback and answers its id and time. */
  addFeedback(feedback: NewFeedback): { id: number; at: string } {
    const id = Number(this.addFeedbackStmt.run(feedback).lastInsertRowid);
    return { id, at: String(this.feedbackTimeStmt.pluck().get(id)) };
  }

  addPost(post: NewPost): number {
    return Number(this.addPostStmt.run(post).lastInsertRowid);
  }

  addSlide(imageFile: string, position: number): void {
    this.addSlideStmt.run(imageFile, position);
  }

  addMessage(company: string, msg: string, position: number): void {
    this.addMessageStmt.run(company, msg, position);
  }
}
