import type { TextStyle } from 'react-native';

/**
 * The accent border marks the focused box; Chromium's focus ring would cover it. The style
 * types know only the native outline styles, not the browser's "none".
 */
export const noFocusOutline = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;
