import type { TextStyle } from 'react-native';

/** Phones draw no focus ring; see noFocusOutline.web.ts. */
export const noFocusOutline: TextStyle = {};
