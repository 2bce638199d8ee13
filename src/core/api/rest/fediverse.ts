// The Fediverse bridge: timelines, posts, follows and notifications. Every answer a screen reads
// goes through its reader in core/records/fediverse.ts; the others are not read.
import {
  readFediverseAccountList,
  readFediverseEditAnswer,
  readFediverseFollowRequests,
  readFediverseHashtagList,
  readFediverseNotificationList,
  readFediversePostList,
  readFediverseSearchResult,
  readFediverseThread,
  readFediverseUploadedMedia,
  type FediverseAttachmentRef,
  type FediverseId,
  type FediversePostRequest,
} from '@/core/records/fediverse';
import { API_BASE } from '../urls';
import { uploadWithProgress, type ProgressCallback } from '../upload';
import { get, query, seg, send } from './util';

export type {
  FediverseAccount,
  FediverseAttachmentRef,
  FediverseFollowRequest,
  FediverseHashtag,
  FediverseMediaAttachment,
  FediverseNotification,
  FediversePost,
  FediversePostRequest,
  FediverseSearchResult,
  FediverseThread,
  FediverseUploadedMedia,
} from '@/core/records/fediverse';

/** The home timeline's page size; a shorter page is its last. */
export const FEDIVERSE_TIMELINE_PAGE_SIZE = 20;

const done = () => undefined;

/** Newest first; `before` pages further back. Status 503: federation is off on the server. */
export const getFediverseTimeline = (before?: FediverseId | null, limit = FEDIVERSE_TIMELINE_PAGE_SIZE) =>
  get(
    `/fediverse/timeline${query([
      ['before', before],
      ['limit', limit],
    ])}`,
  ).then(readFediversePostList);

/** "all" is the server's default and is not sent. */
export const getFediverseNotifications = (type?: string | null) =>
  get(`/fediverse/notifications${query([['type', type === 'all' ? undefined : type]])}`).then(
    readFediverseNotificationList,
  );

export const markFediverseNotificationsRead = () => send('POST', '/fediverse/notifications/read').then(done);

export const getFediverseFollowing = (refresh = false) =>
  get(`/fediverse/following${query([['refresh', refresh || undefined]])}`).then(readFediverseAccountList);

export const getFediverseBookmarks = () => get('/fediverse/bookmarks').then(readFediversePostList);

export const getFediverseThread = (postId: FediverseId) =>
  get(`/fediverse/posts/${seg(postId)}/thread`).then(readFediverseThread);

export const fediverseSearch = (text: string) =>
  get(`/fediverse/search?q=${encodeURIComponent(text)}`).then(readFediverseSearchResult);

export const getFediverseTrendingHashtags = () =>
  get('/fediverse/trending/hashtags').then(readFediverseHashtagList);

export const getFediverseTrendingPosts = () => get('/fediverse/trending/posts').then(readFediversePostList);

export const createFediversePost = (post: FediversePostRequest) =>
  send('POST', '/fediverse/posts', post).then(done);

/** Attachments are sent only when given, so an edit of the text alone keeps the media. */
export const editFediversePost = (
  postId: FediverseId,
  content: string,
  attachments?: FediverseAttachmentRef[],
) => send('PUT', `/fediverse/posts/${seg(postId)}`, { content, attachments }).then(readFediverseEditAnswer);

export const deleteFediversePost = (postId: FediverseId) =>
  send('DELETE', `/fediverse/posts/${seg(postId)}`).then(done);

const postAction = (postId: FediverseId, action: 'like' | 'boost' | 'bookmark', method: 'POST' | 'DELETE') =>
  send(method, `/fediverse/posts/${seg(postId)}/${action}`).then(done);

export const likeFediversePost = (postId: FediverseId) => postAction(postId, 'like', 'POST');
export const unlikeFediversePost = (postId: FediverseId) => postAction(postId, 'like', 'DELETE');
export const boostFediversePost = (postId: FediverseId) => postAction(postId, 'boost', 'POST');
export const unboostFediversePost = (postId: FediverseId) => postAction(postId, 'boost', 'DELETE');
export const bookmarkFediversePost = (postId: FediverseId) => postAction(postId, 'bookmark', 'POST');
export const unbookmarkFediversePost = (postId: FediverseId) => postAction(postId, 'bookmark', 'DELETE');

/** `address` as the explore view has it: the handle with a leading at sign. */
export const followFediverseAccount = (address: string) =>
  send('POST', '/fediverse/follow', { address }).then(done);

export const unfollowFediverseAccount = (accountId: FediverseId) =>
  send('DELETE', `/fediverse/follow/${seg(accountId)}`).then(done);

export const getFediverseFollowRequests = () =>
  get('/fediverse/follow-requests').then(readFediverseFollowRequests);

export const acceptFediverseFollowRequest = (followId: FediverseId) =>
  send('POST', `/fediverse/follow-requests/${seg(followId)}/accept`).then(done);

export const rejectFediverseFollowRequest = (followId: FediverseId) =>
  send('POST', `/fediverse/follow-requests/${seg(followId)}/reject`).then(done);

/** The file alone, with progress but no cancel, caption or reply. */
export const uploadFediverseMedia = (file: Blob, onProgress?: ProgressCallback) =>
  uploadWithProgress(`${API_BASE}/fediverse/media`, 'file', file, undefined, onProgress).then(
    readFediverseUploadedMedia,
  );
