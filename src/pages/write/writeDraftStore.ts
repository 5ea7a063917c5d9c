import { openBox, type KeyValueBox } from '@/services/keyValueStore';
import { storageService } from '@/services/storageService';
import { sessionBoxName, writeDraftKey } from '@/services/storeKeys';

// The unsent text of the writing screen. It sits in the session box (encrypted like the token),
// keyed per server, and remembers whose it is, so another account on the same phone never
// sees it. A draft is a convenience: a store failure is swallowed and never blocks writing.

function box(): Promise<KeyValueBox> {
  // The box is shared with the session; it stays open.
  return openBox(sessionBoxName);
}

function slot(): string {
  return storageService._getKey(writeDraftKey);
}

/** The text the user `userId` left unsent here, or undefined. */
export async function loadWriteDraft(userId: string | null): Promise<string | undefined> {
  try {
    const stored = await (await box()).getMap(slot());
    if (!stored || (stored.user_id ?? null) !== userId) return undefined;
    return typeof stored.text === 'string' && stored.text.length > 0 ? stored.text : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps `text` as the user's unsent bottle; an empty text removes the draft. */
export async function saveWriteDraft(userId: string | null, text: string): Promise<void> {
  try {
    const target = await box();
    if (text.length === 0) await target.delete(slot());
    else await target.put(slot(), { user_id: userId, text });
  } catch {
    // The next change of the text tries again.
  }
}

/** Forgets the unsent bottle (it has been cast). */
export function clearWriteDraft(): Promise<void> {
  return saveWriteDraft(null, '');
}
