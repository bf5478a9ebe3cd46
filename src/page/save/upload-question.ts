// The question a save to the web asks before it sends anything: how many local files go
// into which folder, and which they are.

/** How many entries the question lists before it only counts the rest. */
const listed = 20;

/**
 * "Upload N local files into FOLDER?" and one line for each file (as the user knows it: a
 * file path), the first 20 and "and M more"; files on a network share are listed as left as they are.
 */
export function uploadQuestion(uploads: string[], shares: string[], folder: string): string {
  const lines = [...uploads, ...shares.map((share) => `${share} (on a network share: left as it is)`)];
  const shown = lines.slice(0, listed);
  if (lines.length > listed) shown.push(`and ${lines.length - listed} more`);
  return [`Upload ${uploads.length} local files into ${folder}?`, ...shown].join('\n');
}
