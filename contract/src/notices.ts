// Notices (`/notice`, `/notices/...`): the school's announcements, each with its author under
// `user`, a display period and at most one picture or video.
import Type, { type Static } from 'typebox';

import { UserRef, type WithSeenUser, withUser } from './people.js';
import { Fields, Input, Int, NullableBool, NullableText, Text } from './wire.js';

const noticeFields = {
  id: Int(),
  title: Text(),
  description: Text(),
  start_date: NullableText(),
  end_date: NullableText(),
  event_date: NullableText(),
  /** Unknown (null) for a notice saved without a file. */
  is_video: NullableBool(),
  /** The stored file's name in the notices' file area; empty when there is none. */
  file: Text(),
  user_id: Int(),
  contract_id: Int(),
};

/** A notice with its author under `user`. */
export const NoticeShape = withUser(noticeFields, UserRef);
export type NoticeRecord = WithSeenUser<Static<typeof NoticeShape.whole>>;

export const NoticeList = Fields({ contract_id: Input.OptionalId() });

export const NoticeDeletion = Fields({ notice_id: Input.Id() });

// The forms send these as a JSON body or, with a file, as a multipart form of texts; the author
// is never read from either (it is whoever signs the request).
const editable = {
  title: Type.Optional(Input.Text(300)),
  description: Type.Optional(Input.Text(10_000)),
  start_date: Input.OptionalDateTime(),
  end_date: Input.OptionalDateTime(),
  event_date: Input.OptionalDateTime(),
  /** A multipart form leaves it out when the answer to "is it a video?" is no. */
  is_video: Input.NullableBool(),
  contract_id: Input.OptionalId(),
};

export const NewNotice = Fields({
  ...editable,
  start_date: Input.DateTime(),
  end_date: Input.DateTime(),
});
export type NewNotice = Static<typeof NewNotice>;

/** The edit form: only the keys sent change; the period is kept when none is sent. */
export const NoticeChange = Fields({ ...editable, id: Input.Id() });
export type NoticeChange = Static<typeof NoticeChange>;
