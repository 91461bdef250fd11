import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { drawnGlyphs } from '../../test/drawn';
import CollapsibleCard from './CollapsibleCard';

const TITLE_ROW = 40;
const BODY = 120;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderCard(collapse?: string, title = 'Customer Info') {
  const view = await render(
    <CollapsibleCard title={title} collapse={collapse}>
      <Text>Body line</Text>
    </CollapsibleCard>,
  );
  const frame = screen.getByTestId('collapsible-frame');
  const titleRow = screen.getByText(title).parent!;
  const body = screen.getByText('Body line').parent!;
  await fireEvent(titleRow, 'layout', { nativeEvent: { layout: { height: TITLE_ROW } } });
  await fireEvent(body, 'layout', { nativeEvent: { layout: { height: BODY } } });
  return { ...view, frame };
}

async function settle() {
  for (let i = 0; i < 300; i++) {
    await act(() => {
      jest.advanceTimersByTime(16);
    });
  }
}

const frameHeight = () => {
  const style = [screen.getByTestId('collapsible-frame').props.style].flat(Infinity) as {
    height?: number;
  }[];
  return style.reduce<number | undefined>(
    (h, s) => (s?.height !== undefined ? s.height : h),
    undefined,
  );
};

const chevron = () =>
  drawnGlyphs().some((glyph) => glyph.name === 'chevron-up') ? 'chevron-up' : 'chevron-down';

describe('CollapsibleCard for a screen reader', () => {
  it('names its chevron after the card and tells whether the card is open', async () => {
    await renderCard('false');
    const fold = screen.getByRole('button', { name: 'Fold Customer Info' });
    expect(fold).toBeExpanded();
    await fireEvent.press(fold);
    expect(screen.getByRole('button', { name: 'Unfold Customer Info' })).toBeCollapsed();
  });
});

describe('CollapsibleCard', () => {
  it.each([['false'], ['sideways'], [undefined]])(
    'with collapse %s starts unfolded at natural height, folds and unfolds',
    async (collapse) => {
      await renderCard(collapse);
      expect(chevron()).toBe('chevron-up');
      expect(frameHeight()).toBeUndefined();

      await fireEvent.press(screen.getByRole('button'));
      expect(chevron()).toBe('chevron-down');
      await settle();
      expect(frameHeight()).toBeCloseTo(TITLE_ROW, 0);

      await fireEvent.press(screen.getByRole('button'));
      expect(chevron()).toBe('chevron-up');
      await settle();
      expect(frameHeight()).toBeCloseTo(TITLE_ROW + BODY, 0);
    },
  );

  it('with collapse "true" shows folded to the title row once measured, and opens on a tap', async () => {
    await renderCard('true');
    expect(chevron()).toBe('chevron-down');
    expect(frameHeight()).toBe(TITLE_ROW);

    await fireEvent.press(screen.getByRole('button'));
    expect(chevron()).toBe('chevron-up');
    await settle();
    expect(frameHeight()).toBeCloseTo(TITLE_ROW + BODY, 0);
  });

  it('two quick taps: the second spring starts from the title row and ends unfolded', async () => {
    await renderCard('false');
    const toggle = screen.getByRole('button');
    await fireEvent.press(toggle);
    await act(() => {
      jest.advanceTimersByTime(48);
    });
    await fireEvent.press(toggle);
    expect(frameHeight()).toBe(TITLE_ROW);
    expect(chevron()).toBe('chevron-up');
    await settle();
    expect(frameHeight()).toBeCloseTo(TITLE_ROW + BODY, 0);
  });

  it('keeps the title it was created with', async () => {
    const { rerender } = await renderCard('false', 'Customer Info');
    await rerender(
      <CollapsibleCard title="Something else" collapse="false">
        <Text>Body line</Text>
      </CollapsibleCard>,
    );
    expect(screen.getByText('Customer Info')).toBeTruthy();
    expect(screen.queryByText('Something else')).toBeNull();
  });

  it('clips its body inside a white rounded frame', async () => {
    const { frame } = await renderCard('false');
    expect(frame).toHaveStyle({
      backgroundColor: '#fff',
      margin: 10,
      borderRadius: 5,
      overflow: 'hidden',
    });
  });
});
