/*
 * Fetches the sanitizer bundle out of dist, which Vite serves as publicDir.
 */
import { expect, it } from 'vitest';

it('serves the built sanitizer', async () => {
  const response = await fetch('/page/purify.js');
  expect(response.ok).toBe(true);
});
