import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import CollapsibleCard from './CollapsibleCard';

const TITLE_ROW = 40;
const BODY = 120;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderCard(collapse?: string, title = 'Customer Info') {
  const view = render(
    <CollapsibleCard title={title} collapse={collapse}>
      <Text>Body line</Text>
    </CollapsibleCard>,
  );
  const frame = screen.getByTestId('collapsible-frame');
  const titleRow = screen.getByText(title).parent!;
  const body = screen.getByText('Body line').parent!;
  fireEvent(titleRow, 'layout', { nativeEvent: { layout: { height: TITLE_ROW } } });
  fireEvent(body, 'layout', { nativeEvent: { layout: { height: BODY } } });
  return { ...view, frame };
}

function settle() {
  for (let i = 0; i < 300; i++) {
    act(() => {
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
  screen.UNSAFE_queryByProps({ name: 'chevron-up' }) ? 'chevron-up' : 'chevron-down';

describe('CollapsibleCard for a screen reader', () => {
  it('names its chevron after the card and tells whether the card is open', () => {
    renderCard('false');
    const fold = screen.getByRole('button', { name: 'Fold Customer Info' });
    expect(fold).toBeExpanded();
    fireEvent.press(fold);
    expect(screen.getByRole('button', { name: 'Unfold Customer Info' })).toBeCollapsed();
  });
});

describe('CollapsibleCard', () => {
  it.each([['false'], ['sideways'], [undefined]])(
    'with collapse %s starts unfolded at natural height, folds and unfolds',
    (collapse) => {
      renderCard(collapse);
      expect(chevron()).toBe('chevron-up');
      expect(frameHeight()).toBeUndefined();

      fireEvent.press(screen.getByRole('button'));
      expect(chevron()).toBe('chevron-down');
      settle();
      expect(frameHeight()).toBeCloseTo(TITLE_ROW, 0);

      fireEvent.press(screen.getByRole('button'));
      expect(chevron()).toBe('chevron-up');
      settle();
      expect(frameHeight()).toBeCloseTo(TITLE_ROW + BODY, 0);
    },
  );

  it('with collapse "true" shows folded to the title row once measured, and opens on a tap', () => {
    renderCard('true');
    expect(chevron()).toBe('chevron-down');
    expect(frameHeight()).toBe(TITLE_ROW);

    fireEvent.press(screen.getByRole('button'));
    expect(chevron()).toBe('chevron-up');
    settle();
    expect(frameHeight()).toBeCloseTo(TITLE_ROW + BODY, 0);
  });

  it('two quick taps: the second spring starts from the title row and ends unfolded', () => {
    renderCard('false');
    const toggle = screen.getByRole('button');
    fireEvent.press(toggle);
    act(() => {
      jest.advanceTimersByTime(48);
    });
    fireEvent.press(toggle);
    expect(frameHeight()).toBe(TITLE_ROW);
    expect(chevron()).toBe('chevron-up');
    settle();
    expect(frameHeight()).toBeCloseTo(TITLE_ROW + BODY, 0);
  });

  it('keeps the title it was created with', () => {
    const { rerender } = renderCard('false', 'Customer Info');
    rerender(
      <CollapsibleCard title="Something else" collapse="false">
        <Text>Body line</Text>
      </CollapsibleCard>,
    );
    expect(screen.getByText('Customer Info')).toBeTruthy();
    expect(screen.queryByText('Something else')).toBeNull();
  });

  it('clips its body inside a white rounded frame', () => {
    const { frame } = renderCard('false');
    expect(frame).toHaveStyle({
      backgroundColor: '#fff',
      margin: 10,
      borderRadius: 5,
      overflow: 'hidden',
    });
  });
});
