import { ORDER_STATUS_TEXTS, statusNumberOf } from './orderStatus';

describe('the status number of a status text', () => {
  it.each([
    ['Order Placed', 2],
    ['Accepted', 2],
    ['Ready to deliver', 2],
    ['Picked Up', 3],
    ['Arrived', 4],
    ['Delivered', 5],
    ['Cancelled', 6],
    ['picked up', 2],
    ['', 2],
    ['toString', 2],
    [undefined, 2],
    [3, 2],
  ])('%p is %p', (text, number) => {
    expect(statusNumberOf(text)).toBe(number);
  });

  it('lists the texts in the order a delivery goes', () => {
    expect(ORDER_STATUS_TEXTS).toEqual([
      'Order Placed',
      'Accepted',
      'Ready to deliver',
      'Picked Up',
      'Arrived',
      'Delivered',
      'Cancelled',
    ]);
  });
});
