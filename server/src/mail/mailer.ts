import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { SmtpConfig } from '../config';
import type { Db } from '../db/database';
import { forgetMailBefore, keepMail } from '../repositories/devMail';

/** How long the development mailbox keeps a mail (and the code in it). */
export const DEV_MAIL_LIFETIME_MS = 60 * 60 * 1000;

/** Forgets development mails older than their lifetime. */
export const forgetOldMail = (db: Db, now: Date) =>
  forgetMailBefore(db, new Date(now.getTime() - DEV_MAIL_LIFETIME_MS));

export type MailMessage = { to: string; subject: string; text: string };

/** Sends the account e-mails (verification and reset codes). */
export type Mailer = { send(message: MailMessage): Promise<void> };

/** Delivers through an SMTP server. */
export function smtpMailer(smtp: SmtpConfig, log: FastifyBaseLogger): Mailer {
  const transport = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    auth: smtp.user ? { user: smtp.user, pass: smtp.password } : undefined,
  });
  return {
    async send({ to, subject, text }) {
      await transport.sendMail({ from: smtp.from, to, subject, text });
      log.info({ subject }, 'mail sent');
    },
  };
}

/**
 * Without SMTP: notes the mail in the log (never its text, which holds a code)
 * and, on a development server, keeps it for an hour in the mailbox that
 * GET /api/v1/dev/mailbox shows.
 */
export function localMailer(db: Db, dev: boolean, log: FastifyBaseLogger, now: () => Date): Mailer {
  return {
    async send({ to, subject, text }) {
      if (!dev) {
        log.warn({ subject }, 'mail not delivered: no SMTP server is configured');
        return;
      }
      await forgetOldMail(db, now());
      await keepMail(db, { to, subject, text }, now());
      log.info({ subject }, 'mail kept in the development mailbox');
    },
  };
}
