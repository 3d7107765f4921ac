/**
 * A uid names the folder of its user's database: letters, digits and "_", "-", "." after the
 * first character, at most 128 in all. The account refuses any other uid before storing it.
 */
export function isSafeUid(uid: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/.test(uid);
}
