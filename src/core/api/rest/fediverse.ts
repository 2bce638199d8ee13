// The Fediverse timeline, posts, follows and notifications.
import { API_BASE } from '../urls';
import { uploadWithProgress, type ProgressCallback } from '../upload';
import type { ApiOk } from '../records';
import { get, query, seg, send } from './util';
import type { Id } from './optional';

/** A post as the server returns it; passed through unchanged. */
export interface FediversePost {
  id: Id;
  ap_id: string;
  content: string;
  likes_count?: number;
  boosts_count?: number;
  created_at?: string;
  [key: string]: unknown;
}

export interface FediverseAttachment {
  url: string;
  mediaType: string;
  name: string;
}

export interface FediversePoll {
  options: string[];
  expires_in: number;
  multiple: boolean;
}

export interface NewFediversePost {
  content: string;
  visibility: string;
  attachments: FediverseAttachment[];
  inReplyTo?: string;
  spoiler_text?: string;
  poll?: FediversePoll;
}

export interface FediverseNotification {
  id: Id;
  type: string;
  [key: string]: unknown;
}

export interface FediverseAccount {
  id: Id;
  [key: string]: unknown;
}

export interface FediverseMedia {
  url: string;
  type: string;
  name: string;
}

/** Newest first; `before` pages further back. */
export const getFediverseTimeline = (before?: Id | null, limit = 20) =>
  get<FediversePost[]>(
    `/fediverse/timeline${query([
      ['before', before],
      ['limit', limit],
    ])}`,
  );

/** "all" is the server's default and is not sent. */
export const getFediverseNotifications = (type?: string | null) =>
  get<FediverseNotification[]>(
    `/fediverse/notifications${query([['type', type === 'all' ? undefined : type]])}`,
  );

export const markFediverseNotificationsRead = () => send<ApiOk>('POST', '/fediverse/notifications/read');

export const getFediverseFollowing = (refresh = false) =>
  get<FediverseAccount[]>(`/fediverse/following${query([['refresh', refresh || undefined]])}`);

export const getFediverseBookmarks = () => get<FediversePost[]>('/fediverse/bookmarks');

export const getFediverseThread = (postId: Id) =>
  get<FediversePost[]>(`/fediverse/posts/${seg(postId)}/thread`);

export const fediverseSearch = (text: string) =>
  get<{ accounts?: FediverseAccount[]; posts?: FediversePost[]; hashtags?: unknown[] }>(
    `/fediverse/search?q=${encodeURIComponent(text)}`,
  );

export const getFediverseTrendingHashtags = () =>
  get<{ name: string; [key: string]: unknown }[]>('/fediverse/trending/hashtags');

export const getFediverseTrendingPosts = () => get<FediversePost[]>('/fediverse/trending/posts');

export const createFediversePost = (post: NewFediversePost) =>
  send<FediversePost>('POST', '/fediverse/posts', post);

/** Attachments are sent only when given, so an edit of the text keeps the media. */
export const editFediversePost = (postId: Id, content: string, attachments?: FediverseAttachment[]) =>
  send<FediversePost>('PUT', `/fediverse/posts/${seg(postId)}`, { content, attachments });

export const deleteFediversePost = (postId: Id) => send<ApiOk>('DELETE', `/fediverse/posts/${seg(postId)}`);

const postAction = (postId: Id, action: 'like' | 'boost' | 'bookmark', method: 'POST' | 'DELETE') =>
  send<ApiOk>(method, `/fediverse/posts/${seg(postId)}/${action}`);

export const likeFediversePost = (postId: Id) => postAction(postId, 'like', 'POST');
export const unlikeFediversePost = (postId: Id) => postAction(postId, 'like', 'DELETE');
export const boostFediversePost = (postId: Id) => postAction(postId, 'boost', 'POST');
export const unboostFediversePost = (postId: Id) => postAction(postId, 'boost', 'DELETE');
export const bookmarkFediversePost = (postId: Id) => postAction(postId, 'bookmark', 'POST');
export const unbookmarkFediversePost = (postId: Id) => postAction(postId, 'bookmark', 'DELETE');

/** `address` as the explore view has it: the handle with a leading at sign. */
export const followFediverseAccount = (address: string) =>
  send<ApiOk>('POST', '/fediverse/follow', { address });

export const unfollowFediverseAccount = (accountId: Id) =>
  send<ApiOk>('DELETE', `/fediverse/follow/${seg(accountId)}`);

export const getFediverseFollowRequests = () => get<FediverseAccount[]>('/fediverse/follow-requests');

export const acceptFediverseFollowRequest = (requestId: Id) =>
  send<ApiOk>('POST', `/fediverse/follow-requests/${seg(requestId)}/accept`);

export const rejectFediverseFollowRequest = (requestId: Id) =>
  send<ApiOk>('POST', `/fediverse/follow-requests/${seg(requestId)}/reject`);

/** The file alone, with progress but no cancel, caption or reply. */
export const uploadFediverseMedia = (file: Blob, onProgress?: ProgressCallback) =>
  uploadWithProgress<FediverseMedia>(`${API_BASE}/fediverse/media`, 'file', file, undefined, onProgress);
