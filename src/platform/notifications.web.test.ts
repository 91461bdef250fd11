/*
 * Runs the browser notifications against a fake browser that keeps its notices in a list. The test
 * shows a notice, clicks it by title and compares what the onOpened listener received, then stops
 * listening and clicks a second notice to check that nothing more is heard.
 */
import { createWebNotifications, type BrowserNotificationApi } from './notifications.web';

// A browser's Notification: one per tag on screen, a click fires "click", close fires "close".
function fakeBrowser() {
  const shown: { title: string; tag: string; listeners: Map<string, () => void>; open: boolean }[] =
    [];
  const api: BrowserNotificationApi = {
    permission: 'granted',
    requestPermission: async () => 'granted',
    create(title, options) {
      const entry = {
        title,
        tag: options.tag,
        listeners: new Map<string, () => void>(),
        open: true,
      };
      // Closed entries stay in the list with open set to false, so shown[0] is still the first
      // notice after its close.
      shown.push(entry);
      return {
        close() {
          // A repeated close fires no second event.
          if (!entry.open) return;
          entry.open = false;
          entry.listeners.get('close')?.();
        },
        addEventListener(type, listener) {
          entry.listeners.set(type, listener);
        },
      };
    },
  };
  return {
    api,
    shown,
    click: (title: string) => shown.find((n) => n.title === title)?.listeners.get('click')?.(),
  };
}

describe('browser notifications', () => {
  it.each([
    ['a new job', { opens: 'offers' }, [{ opens: 'offers' }]],
    ['another notice', undefined, [{}]],
  ])('a click on %s hands its data to the app and closes it', async (_case, data, heard) => {
    const browser = fakeBrowser();
    const notifications = createWebNotifications(() => browser.api);
    const opened: unknown[] = [];
    const stop = notifications.onOpened((d) => opened.push(d));
    await notifications.displayNotification({ id: 'n1', title: 'Title', body: 'Body', data });
    browser.click('Title');
    expect(opened).toEqual(heard);
    expect(browser.shown[0].open).toBe(false);
    stop();
    // It needs a title of its own: click takes the first entry with that title, so another 'Title'
    // would reach the old notice.
    await notifications.displayNotification({ id: 'n1', title: 'Again', body: 'Body', data });
    browser.click('Again');
    expect(opened).toEqual(heard);
  });
});
