/**
 * The signed-in account's data gathered by the hosted side into one file (the right of access and portability):
 * its profile, publications, comments, messages, partnerships, transfers and pictures. The hosted side knows the
 * account from the session alone.
 */
export interface AccountData {
  /** The file's content, as JSON. */
  exportMyData(): Promise<object>;
}
