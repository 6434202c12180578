/*
 * Loads the author asset with a real fetch and expects at least three designers, id -1 picking the
 * last.
 */
import { afterEach, expect, it } from 'vitest';
import { AuthorService } from './author-service.ts';

afterEach(() => {
  AuthorService.authorList = [];
});

it('loads the shipped author asset through the web layer', async () => {
  await AuthorService.requestAuthor();
  expect(AuthorService.authorList.length).toBeGreaterThanOrEqual(3);
  expect(AuthorService.getRandomAuthorInfo(-1)).toBe(AuthorService.authorList.at(-1));
});
