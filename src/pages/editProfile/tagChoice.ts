import { maxPersonalityTags } from '@/pages/profile/personalityTags';

/** How a catalogue chip looks: chosen, open to a tap, or closed because the choice is full. */
export type TagChipLook = 'chosen' | 'open' | 'closed';

export function tagChipLook(selected: readonly string[], key: string): TagChipLook {
  if (selected.includes(key)) return 'chosen';
  return selected.length < maxPersonalityTags ? 'open' : 'closed';
}

/**
 * The choice after a tap on a catalogue chip: a chosen key leaves, an open one joins at the end
 * (so the order is the order of choosing), a closed one changes nothing.
 */
export function afterTagTap(selected: readonly string[], key: string): readonly string[] {
  switch (tagChipLook(selected, key)) {
    case 'chosen':
      return selected.filter((tag) => tag !== key);
    case 'open':
      return [...selected, key];
    case 'closed':
      return selected;
  }
}
