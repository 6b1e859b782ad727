/*
 * Posts a plain e-mail, copying just the four declared fields so extra caller properties stay
 * behind.
 */
import { api } from './api';

export type GenericEmailBody = { to: string; origin: string; subject: string; text: string };

export function sendGenericEmail(body: GenericEmailBody): Promise<unknown> {
  return api.post('/send-email/generic', {
    to: body.to,
    origin: body.origin,
    subject: body.subject,
    text: body.text,
  });
}
