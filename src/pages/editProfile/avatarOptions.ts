/**
 * The avatars the profile editor offers, in picker order (8 to a row). The deer stands twice
 * (6th and 36th), so both of its cells light up together. The service dog and the black cat are
 * joiner sequences and twelve entries carry the emoji variation selector: the stored avatar is
 * the exact text, so these are written out with their escapes.
 */
// prettier-ignore
export const _avatarOptions: readonly string[] = Object.freeze([
  '🦊', '🐺', '🦋', '🐢', '🦉', '🦌', '🐙', '🦎',
  '🦕', '🦖', '🐋', '🦭', '🦈', '🐊', '🐅', '🐆',
  '🦓', '🦍', '🦧', '🐘', '🦛', '🦏', '🐪', '🐫',
  '🦒', '🦘', '🐃', '🐂', '🐄', '🐎', '🐖', '🐏',
  '🐑', '🦙', '🐐', '🦌', '🐕', '🐩', '🦮', '🐕\u200D🦺',
  '🐈', '🐈\u200D⬛', '🐓', '🦃', '🦚', '🦜', '🦢', '🦩',
  '🕊\uFE0F', '🐇', '🦝', '🦨', '🦡', '🦦', '🦥', '🐁',
  '🐀', '🐿\uFE0F', '🦔', '🐾', '🐉', '🐲', '🌵', '🎄',
  '🌲', '🌳', '🌴', '🌱', '🌿', '☘\uFE0F', '🍀', '🎍',
  '🎋', '🍃', '🍂', '🍁', '🍄', '🐚', '🌾', '💐',
  '🌷', '🌹', '🥀', '🌺', '🌸', '🌼', '🌻', '🌞',
  '🌝', '🌛', '🌜', '🌚', '🌕', '🌖', '🌗', '🌘',
  '🌑', '🌒', '🌓', '🌔', '🌙', '🌎', '🌍', '🌏',
  '🪐', '💫', '⭐\uFE0F', '🌟', '✨', '⚡\uFE0F', '☄\uFE0F', '💥',
  '🔥', '🌪\uFE0F', '🌈', '☀\uFE0F', '🌤\uFE0F', '⛅\uFE0F', '☁\uFE0F', '🌧\uFE0F',
]);
