// Dojos (`/academy`).
import Type, { type Static } from 'typebox';

import { Fields, Input, Int, NullableNumber, NullableText, Status, Text } from './wire.js';

export const Academy = Type.Object({
  id: Int(),
  name: Text(),
  street: NullableText(),
  number: NullableText(),
  zone: NullableText(),
  city: NullableText(),
  state: NullableText(),
  /** The postal code as a number, so without its leading zeros. */
  zip_code: NullableNumber(),
  status: Status,
  contract_id: Int(),
});
export type Academy = Static<typeof Academy>;

const address = {
  street: Input.OptionalText(200),
  zone: Input.OptionalText(200),
  number: Input.OptionalText(40),
  city: Input.OptionalText(200),
  state: Input.OptionalText(40),
  zip_code: Input.OptionalZipCode(),
};

export const AcademyList = Fields({ contract_id: Input.OptionalId() });

export const NewAcademy = Fields({
  name: Input.Text(200, { min: 1 }),
  ...address,
  contract_id: Input.OptionalId(),
});
export type NewAcademy = Static<typeof NewAcademy>;

/** The edit form and the status buttons: only the keys sent change. */
export const AcademyChange = Fields({
  id: Input.Id(),
  name: Type.Optional(Input.Text(200, { min: 1 })),
  status: Type.Optional(Status),
  ...address,
  contract_id: Input.OptionalId(),
});
export type AcademyChange = Static<typeof AcademyChange>;
