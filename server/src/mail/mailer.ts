import { mkdirSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import nodemailer from 'nodemailer';

import { type Mailer, type MailMessage } from '../context.js';
import { type Settings } from '../settings.js';

/** A plain-text alternative for mail readers that show no HTML. */
export function htmlToText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|h[1-6]|li)>/gi, '\n\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&#x27;/g, "'")
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function envelope(settings: Settings, m: MailMessage) {
  return {
    from: settings.mailFrom,
    to: m.to,
    subject: m.subject,
    html: m.html,
    text: m.text ?? (m.html !== undefined ? htmlToText(m.html) : ''),
    replyTo: m.replyTo,
  };
}

/**
 * SMTP when a URL is set. Otherwise every message is kept as an .eml file in the outbox folder so a
 * local run shows what would have gone out; only the subject is logged, since bodies carry codes and
 * passwords.
 */
export function createMailer(
  settings: Settings,
  log: (line: string) => void = console.log,
  write: typeof writeFile = writeFile,
): Mailer {
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    return {
      async send(m) {
        await transport.sendMail(envelope(settings, m));
      },
    };
  }

  const outbox = join(settings.dataDir, 'outbox');
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  let counter = 0;
  return {
    async send(m) {
      const info = await transport.sendMail(envelope(settings, m));
      counter += 1;
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const name = `${stamp}-${String(counter).padStart(6, '0')}.eml`;
      mkdirSync(outbox, { recursive: true });
      // Written under a hidden name and renamed when complete, so a disk that fills half-way
      // leaves no cut message that looks sent.
      const partial = join(outbox, `.${name}.part`);
      try {
        await write(partial, info.message as Buffer);
        await rename(partial, join(outbox, name));
      } catch (err) {
        await rm(partial, { force: true });
        throw err;
      }
      log(`E-mail guardado em ${join('outbox', name)}: ${m.subject}`);
    },
  };
}
