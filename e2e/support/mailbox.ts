import { expect } from '@playwright/test';

import { type Mail, mailTo } from './outbox';

/**
 * Waits until the outbox holds one more message for `address` with `subject` than `before`
 * (what `countMail` said earlier) and returns the newest.
 */
export async function nextMail(address: string, subject: string, before: number): Promise<Mail> {
  let found: Mail[] = [];
  await expect
    .poll(
      () => {
        found = mailTo(address).filter((mail) => mail.subject === subject);
        return found.length;
      },
      { message: `a new "${subject}" e-mail to ${address}` },
    )
    .toBeGreaterThan(before);
  return found[found.length - 1]!;
}

export function countMail(address: string, subject: string): number {
  return mailTo(address).filter((mail) => mail.subject === subject).length;
}

/** The text of the first bold part of an HTML message: where codes and passwords are put. */
export function boldValue(mail: Mail): string {
  const match = /<b>([^<]*)<\/b>/.exec(mail.html);
  if (!match) throw new Error(`No bold value in "${mail.subject}"`);
  return match[1]!
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}
