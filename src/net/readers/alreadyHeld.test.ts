import { ORDER_STATUS, type OrderStatusText } from '../../contract/orderStatus';
import { holdsStep, refusesStepAsPlaced, stepAlreadyHeld } from './alreadyHeld';

const { PickedUp, Arrived, Delivered, Cancelled, ReadyToDeliver } = ORDER_STATUS;
const cannot = (held: string, asked: string) =>
  `Order TRV-7102 is "${held}"; it cannot be marked "${asked}" now.`;

describe('a refused status change', () => {
  it.each<[string, OrderStatusText, string, unknown, boolean]>([
    ['a repeat of Arrived, held', Arrived.text, cannot('Arrived', 'Arrived'), 'Arrived', true],
    [
      'a repeat of Picked Up, moved on since',
      PickedUp.text,
      cannot('Arrived', 'Picked Up'),
      'Arrived',
      true,
    ],
    ['Delivered, held', Delivered.text, cannot('Delivered', 'Delivered'), 'Delivered', true],
    [
      'a final order named',
      Delivered.text,
      'Order TRV-7102 is already Delivered.',
      'Delivered',
      true,
    ],
    [
      'a repeated cancel',
      Cancelled.text,
      'Order TRV-7102 is already Cancelled.',
      'Cancelled',
      true,
    ],
    ['the short form', Arrived.text, 'Order … cannot be marked "Arrived" now.', 'Delivered', true],
    [
      'Arrived while the order is cancelled',
      Arrived.text,
      cannot('Cancelled', 'Arrived'),
      'Cancelled',
      false,
    ],
    [
      'a cancel of a delivered order',
      Cancelled.text,
      'Order TRV-7102 is already Delivered.',
      'Delivered',
      false,
    ],
    [
      'Arrived before the pick-up',
      Arrived.text,
      cannot('Ready to deliver', 'Arrived'),
      ReadyToDeliver.text,
      false,
    ],
    [
      'the refusal held, the reload behind',
      Arrived.text,
      cannot('Arrived', 'Arrived'),
      'Picked Up',
      false,
    ],
    [
      'another refusal, the order there',
      Arrived.text,
      'This order is not assigned to a rider yet.',
      'Arrived',
      false,
    ],
    ['another step named', Arrived.text, cannot('Delivered', 'Delivered'), 'Delivered', false],
    [
      'a status the app does not know',
      Arrived.text,
      cannot('Returned', 'Arrived'),
      'Returned',
      false,
    ],
    ['no status in the reload', Arrived.text, cannot('Arrived', 'Arrived'), undefined, false],
  ])('%s: done %p', (_case, asked, message, held, done) => {
    expect(stepAlreadyHeld(asked, message, held)).toBe(done);
  });

  it('only the step asked for is read out of the message', () => {
    expect(refusesStepAsPlaced(cannot('Arrived', 'Picked Up'), Arrived.text)).toBe(false);
    expect(refusesStepAsPlaced(cannot('Arrived', 'Picked Up'), PickedUp.text)).toBe(true);
  });

  it.each<[OrderStatusText, unknown, boolean]>([
    [PickedUp.text, 'Picked Up', true],
    [PickedUp.text, 'Delivered', true],
    [Delivered.text, 'Arrived', false],
    [Cancelled.text, 'Cancelled', true],
    [Cancelled.text, 'Arrived', false],
    [ORDER_STATUS.Accepted.text, 'Accepted', false],
  ])('asked %p, the platform holding %p: held %p', (asked, held, expected) => {
    expect(holdsStep(asked, held)).toBe(expected);
  });
});
