import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { deviceFake, messagingFake, notificationsFake } from '../../test/fakes';
import { renderWithHosts } from '../../test/renderWithHosts';
import { CounterStore, updateCounter } from '../store/CounterStore';
import { LogsTabIcon } from './LogsTabIcon';
import { startPushDispatcher, type NewJobFollowers } from './pushDispatcher';

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** The dispatcher as "Main" starts it, with the dot on "Logs" drawn; `inFront`: the offer log. */
async function start({ inFront = false, waiting = 0 } = {}) {
  // What the home screen's load set from the server's count.
  updateCounter(waiting);
  const reloads: string[] = [];
  const followers: NewJobFollowers = {
    offerLogInFront: () => inFront,
    reloadForNewJob: () => reloads.push('orders and offers'),
  };
  const stop = startPushDispatcher(followers);
  await renderWithHosts(<LogsTabIcon navigation={{ navigate: jest.fn() }} />);
  return { reloads, stop };
}

const snackbar = () => screen.queryByTestId('snackbar');
const newJob = (is_new_job: string) => ({
  data: { is_new_job, title: 'New job', message: 'Order TRV-24127 at Momo House' },
});

describe('messages in front', () => {
  it.each(['1', '0', 'yes'])(
    'is_new_job "%s": green snackbar, notification, vibration, counter 1, the lists reload',
    async (flag) => {
      const { reloads } = await start({ waiting: 0 });
      await act(() => messagingFake.deliverForeground(newJob(flag)));
      await flush();
      expect(snackbar()).toHaveTextContent(/New order delivery request/);
      expect(snackbar()).toHaveStyle({ backgroundColor: 'green' });
      expect(notificationsFake.shown).toEqual([
        expect.objectContaining({ title: 'New job', body: 'Order TRV-24127 at Momo House' }),
      ]);
      expect(deviceFake.vibrations).toEqual([[1000, 1000, 1000]]);
      expect(CounterStore.get()).toBe(1);
      expect(screen.getByTestId('logs-dot')).toBeOnTheScreen();
      expect(reloads).toEqual(['orders and offers']);
    },
  );

  it.each([
    ['missing', { title: 'Notice', message: 'Roads closed' }],
    ['empty', { is_new_job: '', title: 'Notice', message: 'Roads closed' }],
  ])('is_new_job %s: only the notification', async (_name, data) => {
    const { reloads } = await start({ waiting: 3 });
    await act(() => messagingFake.deliverForeground({ data }));
    await flush();
    expect(notificationsFake.shown).toEqual([
      expect.objectContaining({ title: 'Notice', body: 'Roads closed' }),
    ]);
    expect(screen.queryByText('New order delivery request')).toBeNull();
    expect(deviceFake.vibrations).toEqual([]);
    expect(CounterStore.get()).toBe(3);
    expect(reloads).toEqual([]);
  });

  it.each([
    ['a new job without texts', { is_new_job: '1' }, 1],
    ['a notice with empty texts', { title: '', message: '' }, 3],
    ['a message with nothing readable', {}, 3],
  ])('%s raises no empty notification', async (_name, data, counter) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await start({ waiting: 3 });
    await act(() => messagingFake.deliverForeground({ data }));
    await flush();
    expect(notificationsFake.displayed).toEqual([]);
    expect(CounterStore.get()).toBe(counter);
    expect(log).toHaveBeenCalledWith('Push message without title or text: no notification');
    log.mockRestore();
  });

  it('two new-job messages leave the counter at 1 and one notification', async () => {
    await start({ waiting: 3 });
    await act(() => messagingFake.deliverForeground(newJob('1')));
    await act(() => messagingFake.deliverForeground(newJob('1')));
    await flush();
    expect(CounterStore.get()).toBe(1);
    expect(notificationsFake.shown).toHaveLength(1);
  });

  it('a new job while the offer log is in front is seen there: no dot, the rest as ever', async () => {
    const { reloads } = await start({ inFront: true, waiting: 0 });
    await act(() => messagingFake.deliverForeground(newJob('1')));
    await flush();
    expect(CounterStore.get()).toBe(0);
    expect(screen.queryByTestId('logs-dot')).toBeNull();
    expect(snackbar()).toHaveTextContent(/New order delivery request/);
    expect(reloads).toEqual(['orders and offers']);
  });

  it('handles messages while the permission question of a first start is still open', async () => {
    messagingFake.setPermission(false);
    await start();
    await act(() =>
      messagingFake.deliverForeground({ data: { is_new_job: '1', title: 'T', message: 'M' } }),
    );
    await flush();
    expect(screen.getByText('New order delivery request')).toBeOnTheScreen();
    expect(notificationsFake.shown).toMatchObject([{ title: 'T', body: 'M' }]);
    expect(screen.getByTestId('logs-dot')).toBeOnTheScreen();
  });

  it('holds the one subscription until stopped, then nothing follows a message', async () => {
    const { reloads, stop } = await start();
    expect(messagingFake.messageSubscribers).toBe(1);
    expect(() =>
      startPushDispatcher({ offerLogInFront: () => false, reloadForNewJob: jest.fn() }),
    ).toThrow();
    stop();
    expect(messagingFake.messageSubscribers).toBe(0);
    await act(() => messagingFake.deliverForeground(newJob('1')));
    await flush();
    expect(CounterStore.get()).toBe(0);
    expect(reloads).toEqual([]);
  });
});
