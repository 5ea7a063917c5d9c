// Plain data, so the screenshot script can read it without loading React Native.

/** Every scene the gallery can show, one at a time. */
export const galleryViews = [
  'default',
  'minimal',
  'dark',
  'ocean',
  'primitives',
  'toast-success',
  'toast-error',
  'toast-warning',
  'toast-info',
  'toast-long',
  'bottles',
  'tree',
] as const;

export type GalleryView = (typeof galleryViews)[number];
