import { storageFake, Storage } from '../../test/fakes/storage';
import { createWebMessaging, PUSH_TOKEN_KEY, type PushStream } from './messaging.web';

type Listener = (event: { data?: unknown }) => void;

class FakeStream implements PushStream {
  listeners = new Map<string, Listener[]>();
  closed = false;
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
  }
  emit(type: 'open' | 'error'): void {
    for (const listener of this.listeners.get(type) ?? []) listener({});
  }
  send(type: 'message' | 'token', payload: unknown): void {
    for (const listener of this.listeners.get(type) ?? [])
      listener({ data: JSON.stringify(payload) });
  }
}

function setUp() {
  const streams: FakeStream[] = [];
  const reconnects: (() => void)[] = [];
  let hidden = false;
  let made = 0;
  const messaging = createWebMessaging({
    baseUrl: 'http://127.0.0.1:8090',
    storage: Storage,
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    isHidden: () => hidden,
    newToken: () => `made-${++made}`,
    onReconnect: (cb) => reconnects.push(cb),
  });
  return {
    messaging,
    streams,
    reconnect: () => reconnects.forEach((cb) => cb()),
    hide: (value: boolean) => {
      hidden = value;
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web push channel', () => {
  it('makes the device token once, keeps it, and opens its stream when only the background handler is registered', async () => {
    const { messaging, streams } = setUp();
    messaging.setBackgroundMessageHandler(async () => undefined);
    await flush();

    expect(streams.map((stream) => stream.url)).toEqual([
      'http://127.0.0.1:8090/cloud/push/made-1',
    ]);
    await expect(messaging.getToken()).resolves.toBe('made-1');
    await expect(messaging.getToken()).resolves.toBe('made-1');
    expect(storageFake.get(PUSH_TOKEN_KEY)).toBe('made-1');
    expect(streams).toHaveLength(1);
  });

  it('retiring the token closes its stream and gives the device a new one, kept and opened', async () => {
    const { messaging, streams } = setUp();
    await expect(messaging.getToken()).resolves.toBe('made-1');
    await flush();
    await messaging.deleteToken();
    await flush();
    expect(streams[0].closed).toBe(true);
    await expect(messaging.getToken()).resolves.toBe('made-2');
    expect(storageFake.get(PUSH_TOKEN_KEY)).toBe('made-2');
    expect(streams.map((stream) => [stream.url, stream.closed])).toEqual([
      ['http://127.0.0.1:8090/cloud/push/made-1', true],
      ['http://127.0.0.1:8090/cloud/push/made-2', false],
    ]);
  });

  it('makes a new token when the one kept is unusable', async () => {
    storageFake.seed({ [PUSH_TOKEN_KEY]: 'k'.repeat(5000) });
    const { messaging, streams } = setUp();
    await expect(messaging.getToken()).resolves.toBe('made-1');
    expect(storageFake.get(PUSH_TOKEN_KEY)).toBe('made-1');
    await flush();
    expect(streams.map((stream) => stream.url)).toEqual([
      'http://127.0.0.1:8090/cloud/push/made-1',
    ]);
  });

  it('reuses a token kept from an earlier visit', async () => {
    storageFake.seed({ [PUSH_TOKEN_KEY]: 'kept-token:1' });
    const { messaging, streams } = setUp();
    await expect(messaging.getToken()).resolves.toBe('kept-token:1');
    await flush();
    expect(streams[0].url).toBe('http://127.0.0.1:8090/cloud/push/kept-token%3A1');
  });

  it('hands a visible page’s messages to its one subscriber, a hidden page’s to the background handler', async () => {
    const { messaging, streams, hide } = setUp();
    const seen: string[] = [];
    const background: unknown[] = [];
    messaging.setBackgroundMessageHandler(async (msg) => {
      background.push(msg);
    });
    const unsubscribe = messaging.onMessage((msg) => seen.push(`first:${msg.data?.title}`));
    expect(() => messaging.onMessage(() => undefined)).toThrow(/subscriber already/);
    await flush();

    streams[0].send('message', { data: { title: 'A', is_new_job: '1' } });
    unsubscribe();
    streams[0].send('message', { data: { title: 'B' } });
    messaging.onMessage((msg) => seen.push(`next:${msg.data?.title}`));
    streams[0].send('message', { data: { title: 'C' } });
    hide(true);
    streams[0].send('message', { data: { title: 'D', message: 'hidden' } });

    expect(seen).toEqual(['first:A', 'next:C']);
    expect(background).toEqual([{ data: { title: 'D', message: 'hidden' } }]);
    expect(streams).toHaveLength(1);
  });

  it('on a new token: stores it, tells the refresh subscribers, and listens on the new token only', async () => {
    const { messaging, streams } = setUp();
    const refreshed: string[] = [];
    const seen: unknown[] = [];
    messaging.onTokenRefresh((token) => refreshed.push(token));
    messaging.onMessage((msg) => seen.push(msg.data));
    await flush();

    streams[0].send('token', { token: 'rotated' });
    await flush();

    expect(storageFake.get(PUSH_TOKEN_KEY)).toBe('rotated');
    expect(refreshed).toEqual(['rotated']);
    await expect(messaging.getToken()).resolves.toBe('rotated');
    expect(streams).toHaveLength(2);
    expect(streams[0].closed).toBe(true);
    expect(streams[1].url).toBe('http://127.0.0.1:8090/cloud/push/rotated');

    streams[0].send('message', { data: { title: 'stale' } });
    streams[1].send('message', { data: { title: 'fresh' } });
    expect(seen).toEqual([{ title: 'fresh' }]);
  });

  it('drops malformed events and keeps only the text fields of a payload', async () => {
    const { messaging, streams } = setUp();
    const seen: unknown[] = [];
    const refreshed: string[] = [];
    messaging.onMessage((msg) => seen.push(msg));
    messaging.onTokenRefresh((token) => refreshed.push(token));
    await flush();

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const listener of streams[0].listeners.get('message') ?? [])
      listener({ data: 'not json' });
    streams[0].send('message', { data: { title: 'T', count: 3 } });
    streams[0].send('token', { token: '' });
    streams[0].send('token', { token: 'x'.repeat(5000) });
    streams[0].send('token', { token: 42 });
    await flush();

    expect(seen).toEqual([{ data: { title: 'T' } }]);
    warn.mockRestore();
    expect(refreshed).toEqual([]);
    expect(streams).toHaveLength(1);
  });

  it('opens the stream again after an error or close, with growing waits that start over once open', async () => {
    jest.useFakeTimers();
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const { messaging, streams } = setUp();
      const seen: unknown[] = [];
      messaging.onMessage((msg) => seen.push(msg.data));
      await jest.advanceTimersByTimeAsync(0);
      expect(streams).toHaveLength(1);

      // An HTTP 500: the browser closes the stream for good.
      streams[0].emit('error');
      expect(streams[0].closed).toBe(true);
      await jest.advanceTimersByTimeAsync(999);
      expect(streams).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(streams).toHaveLength(2);
      streams[1].emit('error');
      await jest.advanceTimersByTimeAsync(1999);
      expect(streams).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(streams.map((stream) => stream.url)).toEqual(
        Array(3).fill('http://127.0.0.1:8090/cloud/push/made-1'),
      );

      streams[2].emit('open');
      streams[2].emit('error');
      await jest.advanceTimersByTimeAsync(1000);
      expect(streams).toHaveLength(4);
      streams[3].send('message', { data: { title: 'after the drop' } });
      expect(seen).toEqual([{ title: 'after the drop' }]);

      // A stream closed by a later error of an old one is left alone.
      streams[0].emit('error');
      await jest.advanceTimersByTimeAsync(60_000);
      expect(streams).toHaveLength(4);
    } finally {
      info.mockRestore();
      jest.useRealTimers();
    }
  });

  it('opens a stream waiting to be opened again at once when the connection returns', async () => {
    jest.useFakeTimers();
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const { messaging, streams, reconnect } = setUp();
      messaging.onMessage(() => undefined);
      await jest.advanceTimersByTimeAsync(0);
      reconnect();
      expect(streams).toHaveLength(1);
      for (let i = 0; i < 5; i++) {
        streams[streams.length - 1].emit('error');
        await jest.advanceTimersByTimeAsync(40_000);
      }
      streams[streams.length - 1].emit('error');
      const before = streams.length;
      reconnect();
      expect(streams).toHaveLength(before + 1);
      expect(streams[before - 1].closed).toBe(true);
    } finally {
      info.mockRestore();
      jest.useRealTimers();
    }
  });
});
