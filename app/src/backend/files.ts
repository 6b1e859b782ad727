import { api } from './api';

const DEFAULT_AVATAR = 'avatar.jpg';

/** The photo of a user; users without one get the default photo. */
export function avatarUrl(name?: string | null): string {
  return `${api.baseURL}/files/avatars/${encodeURIComponent(name || DEFAULT_AVATAR)}`;
}

/** A notice's picture or video. */
export function noticeFileUrl(name: string): string {
  return `${api.baseURL}/files/notices/${encodeURIComponent(name)}`;
}
