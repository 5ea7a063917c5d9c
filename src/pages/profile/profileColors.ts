import { colors, withOpacity } from '@/theme';

/** The few colours of the profile screens that the theme has no role for. */
export const profileColors = {
  /** The faint edge of cards, fields and boxes (white at 6 %). */
  hairline: withOpacity(colors.white, 0.06),
  /** The warm ring around the profile's avatar. */
  avatarRing: '#F4A030',
  /** The darker well the growth tree stands in. */
  treeWell: '#0D1220',
  /** Muted texts: placeholders and the days line. */
  textHalf: withOpacity(colors.white, 0.5),
} as const;
