/** Only web addresses open: a stored link is outside input, and any other scheme could run in the app's name. */
export function isWebAddress(address: string | null | undefined): address is string {
  return !!address && /^https?:\/\//i.test(address);
}

/**
 * The link of a publication as typed on the link screen, made storable: every white-space character removed, and
 * "https://" put in front unless it already starts with "http://" or "https://" in any letter case. The letter
 * case is kept. The scheme is looked for once the white space is gone, so a link pasted with a leading space does
 * not get a second one.
 */
export function normaliserLien(lien: string): string {
  const compact = lien.replace(/\s/g, '');
  return isWebAddress(compact) ? compact : `https://${compact}`;
}
