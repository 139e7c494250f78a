/** Rules of the picture row: which pictures may be removed, and when two lists are the same. */

const webSchemes = ['http://', 'https://'];

/** A stored picture is one whose path holds a web address; the rest were chosen on the phone in this visit. */
export function isStoredPicture(path: string): boolean {
  return webSchemes.some((scheme) => path.includes(scheme));
}

/** Pictures chosen now may always be removed; stored ones only with `deleteOldPic`; none when read-only. */
export function canDeletePicture(
  path: string,
  options: { readonly?: boolean; deleteOldPic?: boolean },
): boolean {
  if (options.readonly) return false;
  return Boolean(options.deleteOldPic) || !isStoredPicture(path);
}

export function samePictures(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((path, index) => path === b[index]);
}
