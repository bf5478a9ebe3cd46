// The realm of a challenge comes from whatever server answered: parsing a hostile header must
// take time in proportion to its length. Each figure is the time for a header ten times as
// long as the floor's, against ten times the floor's time, so a linear parser is near 1x.
import { expect, it } from 'vitest';
import { getRealm } from '../../src/page/urls';
import { report, time } from '../report';

const none = () => '';
const hostile: [string, (n: number) => string, (n: number) => string][] = [
  ['unterminated quoted realm full of escapes', (n) => 'Basic realm="' + '\\"'.repeat(n), none],
  ['many Basic words without a realm', (n) => 'Basic '.repeat(n), none],
  ['spaces after realm with no "="', (n) => 'Basic realm' + ' '.repeat(n) + 'x', none],
  ['long token realm', (n) => 'Basic realm=' + 'a'.repeat(n), (n) => 'a'.repeat(n)],
  ['long quoted realm of escapes', (n) => 'Basic realm="' + '\\a'.repeat(n) + '"', (n) => 'a'.repeat(n)],
];

it.each(hostile)('getRealm: %s', async (name, header, realmOf) => {
  const n = 20_000;
  const short = header(n);
  const long = header(10 * n);
  expect(getRealm(short)).toBe(realmOf(n));
  expect(getRealm(long)).toBe(realmOf(10 * n));
  const floor = 10 * (await time(() => getRealm(short), 9));
  const measured = await time(() => getRealm(long), 9);
  report({ name: `getRealm, ${name}, ${long.length} characters`, measured, floor, floorName: '10 x a tenth as long', targetRatio: 2 });
});
