import { DELIVERY_STEPS, FIRST_STEP, stepAfter, type OrderStep } from './deliverySteps';

const label = (step: OrderStep) => {
  const row = DELIVERY_STEPS[step];
  return row.kind === 'step' ? `${row.button} -> ${row.sends}` : 'final';
};

describe('the delivery steps', () => {
  it('go from pick-up through arrival to delivery, each sending the next status', () => {
    const walked: string[] = [];
    let step = FIRST_STEP;
    for (;;) {
      walked.push(label(step));
      const row = DELIVERY_STEPS[step];
      if (row.kind === 'final') break;
      step = stepAfter(step, row.sends);
    }
    expect(walked).toEqual([
      'Picked up the order -> Picked Up',
      'Reached at destination place -> Arrived',
      'Order Finished -> Delivered',
      'final',
    ]);
  });

  it.each([
    ['Accepted', FIRST_STEP, 'Picked up the order -> Picked Up'],
    ['Ready to deliver', FIRST_STEP, 'Picked up the order -> Picked Up'],
    ['Arrived', FIRST_STEP, 'Order Finished -> Delivered'],
    ['Cancelled', FIRST_STEP, 'final'],
    // A status before pick-up keeps the step reached: a reload that lags behind a change.
    ['Accepted', stepAfter(FIRST_STEP, 'Arrived'), 'Order Finished -> Delivered'],
    [
      'a text it does not know',
      stepAfter(FIRST_STEP, 'Picked Up'),
      'Reached at destination place -> Arrived',
    ],
    ['Picked Up', stepAfter(FIRST_STEP, 'Arrived'), 'Reached at destination place -> Arrived'],
  ])('the server naming "%s" at step %p leads to %s', (text, from, expected) => {
    expect(label(stepAfter(from, text))).toBe(expected);
  });
});
