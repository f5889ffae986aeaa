/*
 * Gives the console typed requests for reading, saving and publishing the home feed's content.
 * Each call goes through the `Http` it is given, which adds the session's token to changes and
 * turns refusals into errors. Saving and publishing are separate requests.
 */
import type { Http } from './http';

export interface PostValues {
  title: string;
  body: string;
  postedOn: string;
  /**
   * Left out when there is no new picture to send.
   */
  picture?: string;
}

export interface Post {
  id: number;
  title: string;
  body: string;
  picture: string;
  posted_on: string;
  postedDate: string;
  published: boolean;
  comments?: number;
}

export interface Slide {
  id: number;
  picture: string;
  position: number;
  published: boolean;
}

export interface Message {
  id: number;
  company: string;
  msg: string;
  position: number;
  published: boolean;
}

/** The home feed's posts, slides and scrolling messages. */
export function feedApi(http: Http) {
  return {
    // An empty search is dropped from the address by `FetchHttp`, so the default asks for plain
    // `/posts`.
    posts: (q = '') => http.get<Post[]>('/posts', { q }),
    post: (id: number) => http.get<Post>(`/posts/${id}`),
    /** The text as the service would store it, and the date as the phone writes it. */
    preview: (values: PostValues) =>
      http.post<{ title: string; body: string; postedDate: string }>('/posts/preview', values),
    // Only `undefined` creates; an id such as 7 posts to `/posts/7`.
    savePost: (id: number | undefined, values: PostValues) =>
      http.post<Post>(id === undefined ? '/posts' : `/posts/${id}`, values),
    // Sends the wanted state rather than a toggle.
    publishPost: (id: number, published: boolean) => http.post<Post>(`/posts/${id}/published`, { published }),
    slides: () => http.get<Slide[]>('/slides'),
    // `position` may be text and is passed on unconverted.
    saveSlide: (id: number | undefined, values: { position: number | string; picture?: string }) =>
      http.post<Slide>(id === undefined ? '/slides' : `/slides/${id}`, values),
    publishSlide: (id: number, published: boolean) =>
      http.post<Slide>(`/slides/${id}/published`, { published }),
    messages: (q = '') => http.get<Message[]>('/messages', { q }),
    saveMessage: (
      id: number | undefined,
      values: { company: string; msg: string; position: number | string },
    ) => http.post<Message>(id === undefined ? '/messages' : `/messages/${id}`, values),
    publishMessage: (id: number, published: boolean) =>
      http.post<Message>(`/messages/${id}/published`, { published }),
  };
}
