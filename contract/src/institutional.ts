// What a school tells about itself and its people: each person's about-me text (`/userabout`),
// the school's history (`/history`) and its groups, each led by a person (`/congregation/all`).
import Type, { type Static } from 'typebox';

import { UserRecord, type WithSeenUser, withUser } from './people.js';
import { Fields, Input, Int, Text } from './wire.js';

/** A person's about-me text. */
export const About = Type.Object({ id: Int(), user_id: Int(), description: Text() });
export type About = Static<typeof About>;

/** The longest about-me text kept. */
const ABOUT_MAX = 20_000;

export const AboutQuery = Fields({ user_id: Input.Id(), contract_id: Input.OptionalId() });

export const NewAbout = Fields({ user_id: Input.Id(), description: Input.TextOrEmpty(ABOUT_MAX) });

export const AboutChange = Fields({
  userabout_id: Input.Id(),
  user_id: Type.Optional(Input.Id()),
  description: Input.TextOrEmpty(ABOUT_MAX),
});

/** The longest history text kept: a long page of the team's story, well inside a request body. */
export const HISTORY_MAX = 50_000;
/** The longest team or founder name kept. */
export const HISTORY_NAME_MAX = 200;

/** The school's history: its sports team, the team's founder and their story. */
export const History = Type.Object({
  id: Int(),
  contract_id: Int(),
  name: Text(),
  master: Text(),
  description: Text(),
});
export type History = Static<typeof History>;

/** The history as its writing answers it. */
export const StoredHistory = Type.Omit(History, ['contract_id']);

export const HistoryQuery = Fields({ contract_id: Input.OptionalId() });

export const HistoryText = Fields({
  name: Input.Text(HISTORY_NAME_MAX),
  master: Input.Text(HISTORY_NAME_MAX),
  description: Input.Text(HISTORY_MAX),
  contract_id: Input.OptionalId(),
});

/** A group of the school's team with its leader (`shepherd_id`) under `user`. */
export const GroupShape = withUser(
  { id: Int(), name: Text(), shepherd_id: Int(), contract_id: Int(), created_at: Text() },
  UserRecord,
);
export type Group = WithSeenUser<Static<typeof GroupShape.whole>>;

export const GroupList = Fields({ contract_id: Input.OptionalId() });
