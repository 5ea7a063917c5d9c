import type { User } from '@/models';

const maxNameLength = 10;

/** At most 10 UTF-16 units are shown whole; a longer name is cut to 10 and given "...". */
export function _truncateDisplayName(name: string): string {
  return name.length <= maxNameLength ? name : `${name.slice(0, maxNameLength)}...`;
}

/** The name on the named card: the display name, else the e-mail's local part, else "Soul #n". */
export function _getUserDisplayName(user: User | undefined): string {
  if (user && user.displayName.length > 0) return _truncateDisplayName(user.displayName);
  if (user?.email) return _truncateDisplayName(user.email.split('@')[0]);
  return `Soul #${_getUserSoulNumber(user)}`;
}

export function _getUserAvatar(user: User | undefined): string {
  return user?.avatarEmoji ?? '🦊';
}

export function _getUserSoulNumber(user: User | undefined): number {
  return user?.soulNumber ?? 0;
}
