/*
 * Checks that the two action boxes of an order section take one height from the taller label. The
 * test sends layout events by hand, because no native layout runs here to measure the text, then
 * reads the minHeight that OrderSections computed from them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { drawnViews } from '../../../test/drawn';
import { EMPTY_ORDER } from '../../net/readers/orderReaders';
import { OrderSections } from './OrderSections';

const order = { ...EMPTY_ORDER, customer_name: 'Maya Shrestha', outlet_name: 'Momo Ghar' };

// The outlined box inside each button, and its label.
function boxes(label: 'Make a Call' | 'Show Directions') {
  // Each label occurs twice, for the customer and then the restaurant; the test takes the first of
  // each, a pair sharing one state.
  return screen.getAllByRole('button', { name: label }).map((button) => {
    const text = within(button).getByText(label);
    // Styles may be nested arrays, so they are flattened before the border is compared.
    const box = drawnViews('View', button).find(
      (view) => StyleSheet.flatten(view.props.style)?.borderWidth === 1,
    );
    if (!box) throw new Error(`no box around "${label}"`);
    return { text, box };
  });
}

const laidOut = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 120, height } },
});

describe("the order's call and directions boxes", () => {
  it('are of one height, that of the taller label with room around it, as the phone lays them out', async () => {
    await render(<OrderSections order={order} orderShowId="TRV-24102" />);
    const [call] = boxes('Make a Call');
    const [directions] = boxes('Show Directions');
    // A large font wraps "Show Directions" onto two lines; "Make a Call" keeps one.
    await fireEvent(call.text, 'layout', laidOut(20));
    // The first event alone gives 20 + 18 = 38; this one raises the maximum to 40, so both boxes
    // become 58.
    await fireEvent(directions.text, 'layout', laidOut(40));
    const heights = [call.box, directions.box].map(
      (box) => StyleSheet.flatten(box.props.style).minHeight,
    );
    // 40 of label, 8 of padding and 1 of border above and below it.
    expect(heights).toEqual([58, 58]);
    const padding = StyleSheet.flatten(call.box.props.style);
    expect(padding).toMatchObject({ paddingVertical: 8, paddingHorizontal: 8 });
  });
});
