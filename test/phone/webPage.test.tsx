import { act, render } from '@testing-library/react-native';
import React from 'react';

import { WebPage } from '../../src/platform/WebPage';
import { drawnView, drawnViews } from '../drawn';
import { settle } from '../settle';
import { phone } from './phone';

// The bridge the native side calls the JavaScript side through (the module has no types).
const BatchedBridge = jest.requireActual<{
  default: {
    callFunctionReturnFlushedQueue(module: string, method: string, args: unknown[]): void;
  };
}>('react-native/Libraries/BatchedBridge/BatchedBridge').default;

const PAGE = 'https://rider.example.test/about-us';

// The library's native view: what the phone is handed.
function nativeView() {
  return drawnView('RNCWebView');
}

let lock = 0;

/**
 * The Android view asks before a navigation as RNCWebViewClient.shouldOverrideUrlLoading does:
 * through the callable module RNCWebViewMessagingModule, with the view's messaging name and a
 * lock it then waits on. Its event carries no isTopFrame: Android raises it for the top frame only.
 */
async function requestLoad(url: string, extra: Record<string, unknown> = {}): Promise<number> {
  lock += 1;
  const { messagingModuleName } = nativeView().props as { messagingModuleName: string };
  const nativeEvent = {
    target: 7,
    url,
    loading: true,
    title: 'About us',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: lock,
    ...extra,
  };
  await act(() => {
    BatchedBridge.callFunctionReturnFlushedQueue(
      'RNCWebViewMessagingModule',
      'onShouldStartLoadWithRequest',
      [{ nativeEvent, messagingModuleName }],
    );
  });
  return lock;
}

describe('the in-app web page on Android', () => {
  it('hands the native view no extra windows, no file access and the page address', async () => {
    await render(<WebPage uri={PAGE} />);
    expect(nativeView().props).toMatchObject({
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      source: { uri: PAGE },
      newSource: { uri: PAGE },
    });
  });

  it.each([
    ['a link on the same page origin', 'https://rider.example.test/privacy#data', {}, true, []],
    ['the same origin written in capitals', 'HTTPS://Rider.Example.Test/terms', {}, true, []],
    ['a blank frame', 'about:blank', {}, true, []],
    [
      'another origin',
      'https://elsewhere.example/offer',
      {},
      false,
      ['https://elsewhere.example/offer'],
    ],
    [
      'the same host on plain http',
      'http://rider.example.test/about-us',
      {},
      false,
      ['http://rider.example.test/about-us'],
    ],
    ['a dialler link', 'tel:+9779841001234', {}, false, ['tel:+9779841001234']],
    ['a file on the phone', 'file:///sdcard/Download/x.html', {}, false, []],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end', {}, false, []],
    // Android's view asks for the top frame only and so sends no isTopFrame; a view that asks
    // for inner frames marks them so.
    [
      'an inner frame of another origin',
      'https://ads.example/frame',
      { isTopFrame: false },
      false,
      [],
    ],
  ])(
    'answers the held load of %s and hands out what the phone should open',
    async (_, url, extra, loads, handedOut) => {
      phone.state.resolvable.add('tel').add('http');
      await render(<WebPage uri={PAGE} />);
      const held = await requestLoad(url, extra);
      await settle();
      expect(
        phone.calls('RNCWebViewModule', 'shouldStartLoadWithLockIdentifier').map((c) => c.args),
      ).toEqual([[loads, held]]);
      expect(phone.calls('IntentAndroid', 'openURL').map((c) => c.args[0])).toEqual(handedOut);
    },
  );

  it('refuses a link no app on the phone opens, and stays on the page', async () => {
    await render(<WebPage uri={PAGE} />);
    const held = await requestLoad('mailto:help@elsewhere.example');
    await settle();
    expect(phone.calls('IntentAndroid', 'openURL').map((c) => c.args[0])).toEqual([
      'mailto:help@elsewhere.example',
    ]);
    expect(
      phone.calls('RNCWebViewModule', 'shouldStartLoadWithLockIdentifier').map((c) => c.args),
    ).toEqual([[false, held]]);
    expect(nativeView()).toBeOnTheScreen();
  });

  it('answers only the view the load was asked for', async () => {
    await render(
      <>
        <WebPage uri={PAGE} testID="first" />
        <WebPage uri="https://elsewhere.example/" testID="second" />
      </>,
    );
    const [first] = drawnViews('RNCWebView');
    const { messagingModuleName } = first!.props as { messagingModuleName: string };
    await act(() => {
      BatchedBridge.callFunctionReturnFlushedQueue(
        'RNCWebViewMessagingModule',
        'onShouldStartLoadWithRequest',
        [
          {
            nativeEvent: { url: 'https://elsewhere.example/', lockIdentifier: 99 },
            messagingModuleName,
          },
        ],
      );
    });
    await settle();
    expect(
      phone.calls('RNCWebViewModule', 'shouldStartLoadWithLockIdentifier').map((c) => c.args),
    ).toEqual([[false, 99]]);
  });
});
