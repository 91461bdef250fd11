import { readOfferEntry } from '../net/readers/orderReaders';
import { isOpenOffer } from './offers';

describe('isOpenOffer', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    ['', false],
    [' ', false],
    [undefined, false],
  ])('check %p: open %p', (check, open) => {
    expect(isOpenOffer(readOfferEntry({ check }))).toBe(open);
  });
});
