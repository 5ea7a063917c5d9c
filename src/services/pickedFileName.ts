/** The last segment of a path or address, without query or fragment. */
export function fileNameOf(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" that is no escape: keep the name as written.
    return segment;
  }
}
