import { readPageCount } from './orderReaders';

describe('readPageCount', () => {
  it.each([
    ['a number', 3, 3],
    ['a number as text', '3', 3],
    ['no count', undefined, null],
    ['null', null, 0],
    ['a word', 'many', 0],
    ['a record', { pages: 3 }, 0],
  ])('reads %s', (_case, total_pages, expected) => {
    const answer = total_pages === undefined ? { status: 1 } : { status: 1, total_pages };
    expect(readPageCount(answer)).toBe(expected);
  });
});
