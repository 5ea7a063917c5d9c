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
 * Without SMTP: on a development server, keeps the mail for an hour in the mailbox that
 * GET /api/v1/dev/mailbox shows. Anywhere else the send fails, so no code is ever reported as
 * sent that no one can receive (the entry point refuses to start that way in the first place).
 */
export function localMailer(db: Db, dev: boolean, log: FastifyBaseLogger, now: () => Date): Mailer {
  return {
    async send({ to, subject, text }) {
      if (!dev) throw new Error('no SMTP server is configured: the mail cannot be delivered');
      await forgetOldMail(db, now());
      await keepMail(db, { to, subject, text }, now());
      log.info({ subject }, 'mail kept in the development mailbox');
    },
  };
}
