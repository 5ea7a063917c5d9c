/*
 * Stores mails as rows of `dev_mail`, reads back the newest ones of one address and deletes those
 * older than a given time. Times are written as UTC ISO strings, whose text order is their order
 * in time.
 */
import type { Db } from '../db/database';
import type { MailMessage } from '../mail/mailer';

export const keepMail = (db: Db, mail: MailMessage, now: Date) =>
  db
    .insertInto('dev_mail')
    .values({
      to_address: mail.to,
      subject: mail.subject,
      text: mail.text,
      created_at: now.toISOString(),
    })
    .execute();

/** Forgets every mail kept before `before`. */
export const forgetMailBefore = (db: Db, before: Date) =>
  db.deleteFrom('dev_mail').where('created_at', '<', before.toISOString()).execute();

/** The newest mails to `email`, newest first. */
export const mailTo = (db: Db, email: string, limit: number) =>
  db
    .selectFrom('dev_mail')
    .selectAll()
    .where('to_address', '=', email)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
