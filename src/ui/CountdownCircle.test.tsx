import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import CountdownCircle from './CountdownCircle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Small steps: each second's restart waits for React to commit the previous one.
async function tick(ms: number) {
  for (let left = ms; left > 0; left -= 10) {
    await act(() => {
      jest.advanceTimersByTime(Math.min(10, left));
    });
  }
}

describe('CountdownCircle', () => {
  it('counts 3, 2, 1, 0 a second apart and reports the end once, as 0 shows', async () => {
    const onTimeElapsed = jest.fn();
    await render(<CountdownCircle seconds={3} radius={30} onTimeElapsed={onTimeElapsed} />);
    const changes: { text: string; at: number; calls: number }[] = [];
    for (let step = 0; step <= 450; step++) {
      const text = screen.getByText(/^-?\d+$/).props.children as string;
      if (changes.at(-1)?.text !== text) {
        changes.push({ text, at: step * 10, calls: onTimeElapsed.mock.calls.length });
      }
      await tick(10);
    }
    expect(changes.map((c) => c.text)).toEqual(['3', '2', '1', '0']);
    expect(changes.map((c) => c.calls)).toEqual([0, 0, 0, 1]);
    for (let i = 1; i < changes.length; i++) {
      expect(changes[i]!.at - changes[i - 1]!.at).toBeGreaterThanOrEqual(1000);
      expect(changes[i]!.at - changes[i - 1]!.at).toBeLessThan(1100);
    }
    expect(onTimeElapsed).toHaveBeenCalledTimes(1);
  });

  it('does not report the end before the last second has passed', async () => {
    const onTimeElapsed = jest.fn();
    await render(<CountdownCircle seconds={3} radius={30} onTimeElapsed={onTimeElapsed} />);
    await tick(2990);
    expect(screen.getByText('1')).toBeTruthy();
    expect(onTimeElapsed).not.toHaveBeenCalled();
  });

  it.each([
    ['1', 1],
    ['0', 0],
    ['not a number', Number.NaN],
  ])('with seconds %s it runs one second, then reports the end', async (_name, seconds) => {
    const onTimeElapsed = jest.fn();
    await render(<CountdownCircle seconds={seconds} radius={30} onTimeElapsed={onTimeElapsed} />);
    await tick(990);
    expect(onTimeElapsed).not.toHaveBeenCalled();
    await tick(20);
    expect(onTimeElapsed).toHaveBeenCalledTimes(1);
    await tick(3000);
    expect(onTimeElapsed).toHaveBeenCalledTimes(1);
  });

  it('restarts from a new seconds value without reporting an end; the same value changes nothing', async () => {
    const onTimeElapsed = jest.fn();
    const { rerender } = await render(
      <CountdownCircle seconds={30} radius={30} onTimeElapsed={onTimeElapsed} />,
    );
    await tick(5010);
    expect(screen.getByText('25')).toBeTruthy();
    await rerender(<CountdownCircle seconds={30} radius={30} onTimeElapsed={onTimeElapsed} />);
    expect(screen.getByText('25')).toBeTruthy();
    await rerender(<CountdownCircle seconds={20} radius={30} onTimeElapsed={onTimeElapsed} />);
    expect(screen.getByText('20')).toBeTruthy();
    await tick(1010);
    expect(screen.getByText('19')).toBeTruthy();
    expect(onTimeElapsed).not.toHaveBeenCalled();
  });

  it('never reports the end when it is removed while counting', async () => {
    const onTimeElapsed = jest.fn();
    const { unmount } = await render(
      <CountdownCircle seconds={2} radius={30} onTimeElapsed={onTimeElapsed} />,
    );
    await tick(1500);
    await unmount();
    await tick(5000);
    expect(onTimeElapsed).not.toHaveBeenCalled();
  });

  it('shows the text of its own updateText and passes elapsed and total seconds', async () => {
    await render(
      <CountdownCircle
        seconds={2}
        radius={30}
        updateText={(elapsed, total) => `${elapsed}/${total}`}
      />,
    );
    expect(screen.getByText('0/2')).toBeTruthy();
    await tick(1010);
    expect(screen.getByText('1/2')).toBeTruthy();
  });

  it('draws the ring from its inputs: outer disc and inner disc', async () => {
    await render(
      <CountdownCircle seconds={5} radius={30} borderWidth={6} color="#FF3008" bgColor="#fff" />,
    );
    expect(screen.getByTestId('countdown-circle')).toHaveStyle({
      width: 60,
      height: 60,
      borderRadius: 30,
      backgroundColor: '#FF3008',
    });
    const inner = screen.getByText('5').parent;
    expect(inner).toHaveStyle({ width: 48, height: 48, borderRadius: 24, backgroundColor: '#fff' });
  });

  it.each([
    [0, '0deg', '#999', '0deg', '#f00'],
    [25, '90deg', '#999', '0deg', '#f00'],
    [49.9, '179.64deg', '#999', '0deg', '#f00'],
    [50.1, '180deg', '#999', '180.36deg', '#999'],
    [75, '180deg', '#999', '270deg', '#999'],
    [100, '180deg', '#999', '360deg', '#999'],
  ])(
    'at progress %s the half-discs turn and colour as the sweep goes',
    async (progress, r1, c1, r2, c2) => {
      // The value the ring sweeps, as its first second's animation is handed it.
      const timing = jest.spyOn(Animated, 'timing');
      await render(<CountdownCircle seconds={5} radius={30} />);
      const sweep = timing.mock.calls[0]![0] as Animated.Value;
      await act(() => {
        sweep.stopAnimation();
        sweep.setValue(progress);
      });
      const look = (testID: string) => {
        const frame = screen.getByTestId(testID);
        const rotate = (frame.props.style.transform as { rotate: string }[])[0]!.rotate;
        // Colours may reach the view as the animated node itself; take its current value.
        const raw = screen.getByTestId(`${testID}-disc`).props.style.backgroundColor as
          string | { __getValue(): string };
        const colour = typeof raw === 'string' ? raw : raw.__getValue();
        return [rotate, colour];
      };
      expect(look('half-circle-1')).toEqual([r1, colourOf(c1)]);
      expect(look('half-circle-2')).toEqual([r2, colourOf(c2)]);
    },
  );
});

// Animated hands colours over as rgba texts.
function colourOf(hex: string): string {
  return hex === '#f00' ? 'rgba(255, 0, 0, 1)' : 'rgba(153, 153, 153, 1)';
}
