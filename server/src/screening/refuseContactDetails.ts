import { ApiErrorCode, badRequest } from '../http/errors';
import type { MessageKey } from '../l10n';
import { findContactDetails, type ContactDetailKind } from './contactDetails';

const whatToRemove: Record<ContactDetailKind, MessageKey> = {
  phone: 'screening.phone',
  email: 'screening.email',
  web: 'screening.web',
  handle: 'screening.handle',
};

/**
 * Refuses a text written for another person when it carries contact details, saying which kind to
 * remove. Parts written separately (a bottle's tags) are also read together, so a number spread
 * over several tags is still a number.
 */
export function refuseContactDetails(text: string | null | undefined, parts: string[] = []) {
  for (const written of [text ?? '', ...parts, parts.join(' ')]) {
    const kind = written ? findContactDetails(written) : null;
    if (kind) throw badRequest(whatToRemove[kind], ApiErrorCode.contactDetails);
  }
}
