/*
 * Maps feed rows to the member names the app reads, writing days through `frenchDay` and turning
 * stored file names into picture addresses.
 */
import { userImageUrl } from '../core/index.js';
import { frenchDay } from '../frenchDay.js';
import type { FeatureDeps } from '../types.js';
import type { CommentRow, PostListRow, PostRow } from './repository.js';

export function postSummary(row: PostListRow) {
  return { id: row.id, title: row.title, posted_date: frenchDay(row.posted_on) };
}

export function article(row: PostRow, deps: FeatureDeps) {
  return {
    id: row.id,
    title: row.title,
    diseaseimage: deps.images.url(row.image_file),
    disease_matter: row.body,
    posted_date: frenchDay(row.posted_on),
    total_like: row.total_like,
    total_comment: row.total_comment,
  };
}

/**
 * A null author name is answered as an empty string; a null picture is handed to `userImageUrl`,
 * which decides the address.
 */
export function comment(row: CommentRow, deps: FeatureDeps) {
  return {
    id: row.id,
    Emp_Name: row.author_name ?? '',
    empimagepath: userImageUrl(deps, { image_file: row.author_image }),
    nv_post_comment: row.text,
    created_at: row.created_at,
  };
}
