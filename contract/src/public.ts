// What anyone may send without signing in: the interest contact form (`/send-email/generic`), the
// two steps of password recovery (`/validate/code`, `/user/forgout`) and the reading of a stored
// file (`/files/<area>/<name>`).
import Type from 'typebox';

import { Fields, Input } from './wire.js';

/** The longest contact message taken. */
const MAX_CONTACT_TEXT = 20 * 1024;

/** The contact form; the message goes to the provider whatever `to` says. */
export const ContactMail = Fields({
  to: Type.Optional(Input.Text(320)),
  origin: Type.Optional(Input.Text(320)),
  subject: Input.Text(200, { min: 1 }),
  text: Input.Text(MAX_CONTACT_TEXT, { min: 1 }),
});

/** Asks for a recovery code at the address. */
export const RecoveryCodeRequest = Fields({ email: Input.Email() });

/** Trades the mailed code for a new password, mailed to the same address. */
export const RecoveryRedeem = Fields({
  to: Input.Email(),
  subject: Type.Optional(Input.Text(200)),
  code: Input.Text(20, { min: 1, trim: true, numbers: true }),
});

/**
 * A stored file by its name. The name is any text here: the route answers a name it does not
 * serve as a missing file.
 */
export const StoredFile = Fields({ name: Type.String() });
