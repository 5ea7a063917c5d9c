import { Inter_200ExtraLight } from '@expo-google-fonts/inter/200ExtraLight';
import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import type { TextStyle } from 'react-native';

/**
 * The dark theme's colour roles, plus the few shared colours of the visual components.
 * Screens and components take their colours from here rather than writing them again.
 */
export const colors = {
  /** The accent: filled buttons, links, focus borders, progress. */
  primary: '#4A6CF7',
  /** Text and icons on a primary fill. */
  onPrimary: '#000000',
  /** The second accent, a violet: glows and the far end of gradients. */
  secondary: '#6C5CE7',
  /** Text and icons on a secondary fill. */
  onSecondary: '#000000',
  /** Invalid input: the border and message of a refused field. */
  error: '#CF6679',
  /** Text and icons on an error fill. */
  onError: '#000000',
  /** Raised panels such as sheets and dialogs. */
  surface: '#121932',
  /** Text and icons on a surface. */
  onSurface: '#FFFFFF',
  /** The backdrop as the navigator sees it. */
  background: '#0A0E1A',
  /** Text and icons on the background. */
  onBackground: '#FFFFFF',
  /** Behind every page and under the top bar. */
  page: '#0A0E1A',
  /** Fill of cards and info boxes on the dark pages. */
  card: '#171F3D',
  /** Fill of the cards that float above every page (toasts), used at 95 %. */
  floating: '#1A1A2E',
  /** Main text and icons on the dark pages. */
  text: '#FFFFFF',
  /** Quieter text: subtitles and secondary lines. */
  textSoft: withOpacity('#FFFFFF', 0.75),
  /** Faint text: placeholders and hints. */
  textFaint: withOpacity('#FFFFFF', 0.35),
  /** Faint text that must still read on cards (4.5:1 on every dark fill): dates, counts. */
  textDim: withOpacity('#FFFFFF', 0.55),
  /** The see-through fill of outlined controls (fields, secondary buttons). */
  translucentFill: withOpacity('#FFFFFF', 0.05),
  /** A result that went through: the mark of a success toast. */
  success: '#51CF66',
  /** Something to look at before going on: the mark of a warning toast. */
  warning: '#FCC419',
  /** A neutral note: the mark of an info toast. */
  info: '#74C0FC',
  /** The warm red of hearts, report flags, report buttons and failed results (error toasts). */
  alert: '#FF6B6B',
  /** The soft violet at the far end of Kelu's gradients. */
  lavender: '#8B7DFF',
  /** Resonance colours: "touched" and good scores, "lets_talk" and low scores. */
  green: '#2F9E44',
  orange: '#E8590C',
  /** Fill of the resonance overview's bottle boxes and its bottle cards. */
  groupCard: '#141B33',
  /** Fill behind avatars and Kelu's note. */
  avatarFill: '#1E2A4A',
  /** Plain white, for painted scenes (stars, glints); text takes `text`. */
  white: '#FFFFFF',
  /** Plain black, for shadows and scrims. */
  black: '#000000',
  /** No colour at all. */
  transparent: 'transparent',
} as const;

/** The backgrounds' colour runs, top to bottom in three even steps. */
export const gradients = {
  /** The night sky of the splash and of the default and ocean backgrounds. */
  night: ['#0A0E27', '#0F1A3A', '#0A1628'],
  /** The quieter sky of the minimal background. */
  quiet: ['#0A0E27', '#0A0E1A', '#0A1628'],
} as const;

/** The spacing scale in logical pixels: margins, paddings and gaps take one of its steps. */
export const spacing = {
  /** A hair: a chevron and its text. */
  xxxs: 2,
  /** Tight rows: a field's footer, small insets. */
  xxs: 4,
  /** An icon beside its label; the padding of plain text buttons. */
  xs: 8,
  /** An icon above its message; a title above its subtitle. */
  sm: 12,
  /** Inner padding of fields and cards. */
  md: 16,
  /** Between the fields of a form. */
  lg: 20,
  /** Padding of buttons; the short side of a toast card. */
  xl: 24,
  /** Between sections; the long side of a toast card. */
  xxl: 32,
  /** Large gaps: a floating card's distance from the screen edges. */
  xxxl: 40,
} as const;

/** `color` with its opacity replaced by `opacity` (0..1), as an rgba() string. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const rgb = hex.length === 8 ? hex.slice(2) : hex;
  const r = parseInt(rgb.slice(0, 2), 16);
  const g = parseInt(rgb.slice(2, 4), 16);
  const b = parseInt(rgb.slice(4, 6), 16);
  // Alpha is quantised like an 8-bit channel so colours match their ARGB form.
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255) / 255;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

/**
 * `color` (#RRGGBB) lightened by 30 % toward white, for small text in an accent colour: the
 * accents themselves fall short of 4.5:1 on the dark fills and their own tints.
 */
export function legible(color: string): string {
  const hex = color.replace('#', '');
  const lighter = [0, 2, 4].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16);
    return Math.round(channel + (255 - channel) * 0.3);
  });
  return `#${lighter.map((channel) => channel.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/**
 * The Inter faces the app uses, keyed by the family name each is registered under.
 * '@/fonts' loads them: the phone from these files, the browser from its own, split by script.
 */
export const interFonts = {
  Inter_200ExtraLight,
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
};

export type FontWeight = 200 | 300 | 400 | 500 | 600 | 700;

const familyByWeight: Record<FontWeight, keyof typeof interFonts> = {
  200: 'Inter_200ExtraLight',
  300: 'Inter_300Light',
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
};

/**
 * Each Inter weight is its own registered family, so a weight is chosen by family name.
 * Use this instead of `fontWeight` in styles.
 */
export function font(weight: FontWeight = 400): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: familyByWeight[weight] };
}

/** The theme's text styles. Line heights are absolute (size × multiple). */
export const textStyles = {
  headlineLarge: { ...font(300), fontSize: 32, letterSpacing: 0.2, color: colors.white },
  headlineMedium: { ...font(400), fontSize: 24, color: colors.white },
  headlineSmall: { ...font(400), fontSize: 18, letterSpacing: 0.1, color: colors.white },
  bodyLarge: { ...font(400), fontSize: 16, lineHeight: 16 * 1.6, color: colors.white },
  bodyMedium: { ...font(400), fontSize: 14, lineHeight: 14 * 1.5, color: colors.white },
  bodySmall: { ...font(400), fontSize: 12, lineHeight: 12 * 1.4, color: colors.white },
} satisfies Record<string, TextStyle>;

/** React Navigation's theme built from the colour roles. */
export const navigationColors = {
  primary: colors.primary,
  background: colors.page,
  card: colors.page,
  text: colors.white,
  border: colors.surface,
  notification: colors.error,
};
