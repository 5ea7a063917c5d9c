import { Platform } from 'react-native';

/**
 * How modal dialogs come and go. The browser build's modal layer has no dialog role while it
 * fades, in or out, so a screen reader would meet a role-less modal; there it appears at once.
 */
export const modalAnimation = Platform.OS === 'web' ? 'none' : 'fade';
