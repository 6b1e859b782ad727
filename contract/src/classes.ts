// Classes (`/conexion`): the "turmas" of a school, each with its teacher (`shepherd_id`).
import Type, { type Static } from 'typebox';

import { UserRef, type WithSeenUser, withUser } from './people.js';
import { Category, Fields, Input, Int, NullableText, Status, Text } from './wire.js';

export const classFields = {
  id: Int(),
  name: Text(),
  event_day: NullableText(),
  event_hour: NullableText(),
  start_date: NullableText(),
  end_date: NullableText(),
  shepherd_id: Int(),
  type: NullableText(),
  category: NullableText(),
  status: Status,
  academy_id: Int(),
  contract_id: Int(),
};

/** A class without its teacher. */
export const ClassFields = Type.Object(classFields);
export type ClassFields = Static<typeof ClassFields>;

/** A class with its teacher under `user`. */
export const ClassShape = withUser(classFields, UserRef);
export type ClassRecord = WithSeenUser<Static<typeof ClassShape.whole>>;

export const ClassList = Fields({ contract_id: Input.OptionalId() });

const editable = {
  name: Input.Text(200, { min: 1 }),
  event_day: Input.OptionalText(200),
  event_hour: Input.OptionalDateTime(),
  start_date: Input.OptionalDateTime(),
  end_date: Input.OptionalDateTime(),
  shepherd_id: Input.Id(),
  type: Input.Text(60, { min: 1 }),
  category: Category,
  academy_id: Input.Id(),
  contract_id: Input.OptionalId(),
};

export const NewClass = Fields(editable);
export type NewClass = Static<typeof NewClass>;

/** The edit form and the status buttons: only the keys sent change. */
export const ClassChange = Fields({
  ...editable,
  id: Input.Id(),
  name: Type.Optional(editable.name),
  shepherd_id: Type.Optional(editable.shepherd_id),
  type: Type.Optional(editable.type),
  category: Type.Optional(Category),
  academy_id: Type.Optional(editable.academy_id),
  status: Type.Optional(Status),
  /** The reactivation button's way of saying the status: true is "Ativo", false "Inativo". */
  active: Input.OptionalBool(),
});
export type ClassChange = Static<typeof ClassChange>;
