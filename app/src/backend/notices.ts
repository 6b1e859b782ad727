/*
 * Reads, publishes, changes and deletes a school's notices. Creating and updating each come in two
 * forms: a plain body through `api.post` or `api.put`, and a list of form pairs through
 * `api.postForm` or `api.putForm` when a file goes along. All four pass their dates through
 * `period` first, and the two with a file name it through `noticePart`.
 */
import { type NoticeRecord } from '@kirvane/contract';

import { api, type FilePart } from './api';
import { calendarDayText } from './dates';
import { getList } from './lists';
import { type DateTime, type Id } from './types';

export type { NoticeRecord };

const NOTICE_PART_NAME = 'notice-image';

export type NoticeFile = { uri?: string; file?: Blob; type: string };

/**
 * The display period: each date goes out as midnight UTC of the calendar day the user picked, and
 * the from-date gives both `start_date` and `event_date`.
 */
type NoticePeriod = { start_date: DateTime; end_date: DateTime };

export type NewNotice = NoticePeriod & {
  title: string;
  description: string;
  user_id: Id;
  contract_id: Id;
};

/**
 * Carries no `user_id`, so neither update sends one, and `is_video` may be null or undefined, as a
 * stored record may hold it.
 */
export type NoticeChange = NoticePeriod & {
  id: Id;
  title: string;
  description: string;
  is_video?: boolean | null | undefined;
  contract_id: Id;
};

/**
 * The keys are the request's own field names. A notice from 10 to 12 March gives 10 March as both
 * `event_date` and `start_date`, and 12 March as `end_date`.
 */
function period(notice: NoticePeriod) {
  return {
    event_date: calendarDayText(notice.start_date),
    end_date: calendarDayText(notice.end_date),
    start_date: calendarDayText(notice.start_date),
  };
}

/**
 * `name` comes after the spread, so it wins over a name the file object may carry at run time. The
 * result is a copy; the caller's object stays as it was.
 */
function noticePart(file: NoticeFile): FilePart {
  return { ...file, name: NOTICE_PART_NAME };
}

export function listNotices(query: { contract_id: Id }): Promise<NoticeRecord[]> {
  return getList<NoticeRecord>('/notices/all', { contract_id: query.contract_id });
}

export function listVisibleNotices(query: { contract_id: Id }): Promise<NoticeRecord[]> {
  return getList<NoticeRecord>('/notices/visibles', { contract_id: query.contract_id });
}

/** A notice without a file. */
export function createNotice(notice: NewNotice): Promise<unknown> {
  const { event_date, end_date, start_date } = period(notice);
  return api.post('/notice', {
    title: notice.title,
    description: notice.description,
    event_date,
    end_date,
    file: '',
    is_video: null,
    start_date,
    user_id: notice.user_id,
    contract_id: notice.contract_id,
  });
}

/** A notice with a picture or a video; `is_video` goes only when it is a video. */
export function createNoticeWithFile(
  notice: NewNotice & { is_video: boolean; file: NoticeFile },
): Promise<unknown> {
  const { event_date, end_date, start_date } = period(notice);
  // The conditional spread adds one pair or none: a picture goes out as eight pairs, a video as
  // nine.
  return api.postForm('/notice', [
    ['title', notice.title],
    ['description', notice.description],
    ['event_date', event_date],
    ['end_date', end_date],
    ...(notice.is_video ? [['is_video', true] as const] : []),
    ['start_date', start_date],
    ['user_id', notice.user_id],
    ['contract_id', notice.contract_id],
    ['file', noticePart(notice.file)],
  ]);
}

/** A change that keeps the stored file. */
export function updateNotice(notice: NoticeChange): Promise<unknown> {
  const { event_date, end_date, start_date } = period(notice);
  // The body has no `file` field at all, unlike the one `createNotice` sends.
  return api.put('/notice', {
    id: notice.id,
    title: notice.title,
    description: notice.description,
    event_date,
    end_date,
    is_video: notice.is_video,
    start_date,
    contract_id: notice.contract_id,
  });
}

/** A change with a new file. */
export function updateNoticeWithFile(
  notice: NoticeChange & { file: NoticeFile },
): Promise<unknown> {
  const { event_date, end_date, start_date } = period(notice);
  // The `is_video` pair is in the list whatever its value, so `putForm` also receives it as false,
  // null or undefined; `createNoticeWithFile` leaves the pair out instead.
  return api.putForm('/notice', [
    ['id', notice.id],
    ['title', notice.title],
    ['description', notice.description],
    ['event_date', event_date],
    ['end_date', end_date],
    ['is_video', notice.is_video],
    ['start_date', start_date],
    ['contract_id', notice.contract_id],
    ['file', noticePart(notice.file)],
  ]);
}

export function deleteNotice(query: { notice_id: Id }): Promise<unknown> {
  return api.delete('/notice', { notice_id: query.notice_id });
}
