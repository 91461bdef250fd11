import { render } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { deviceFake } from '../../test/fakes';
import { settle } from '../../test/settle';

jest.unmock('./WebPage');

let shown: WebViewProps | null = null;
jest.mock('react-native-webview', () => ({
  WebView: (props: WebViewProps) => {
    shown = props;
    return null;
  },
}));

const { WebPage } = jest.requireActual<typeof import('./WebPage')>('./WebPage');

const PAGE = 'https://rider.trevanta.example/about-us';

/** What the library decides for a navigation the page starts: load it here, or not. */
function navigate(url: string, isTopFrame = true): boolean {
  if (!shown) throw new Error('no web view shown');
  let decision: boolean | null = null;
  const decide = createOnShouldStartLoadWithRequest(
    (shouldStart) => {
      decision = shouldStart;
    },
    shown.originWhitelist ?? ['http://*', 'https://*'],
    shown.onShouldStartLoadWithRequest,
  );
  decide({
    nativeEvent: {
      url,
      isTopFrame,
      lockIdentifier: 1,
      navigationType: 'click',
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
    },
  } as Parameters<typeof decide>[0]);
  if (decision === null) throw new Error('the library decided nothing');
  return decision;
}

beforeEach(() => {
  shown = null;
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('the phone web page', () => {
  it('loads the page with no automatic windows and no file access', async () => {
    await render(<WebPage uri={PAGE} />);
    expect(shown).toMatchObject({
      source: { uri: PAGE },
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
    });
  });

  it.each([
    ['a page of the same origin', 'https://rider.trevanta.example/privacy-policy'],
    ['the same origin in other letter case', 'HTTPS://Rider.Trevanta.Example/driver-registration'],
    ['a blank frame', 'about:blank'],
  ])('follows %s in the view', async (_case, url) => {
    await render(<WebPage uri={PAGE} />);
    expect(navigate(url)).toBe(true);
    await settle();
    expect(deviceFake.openedUrls).toEqual([]);
  });

  it.each([
    ['another site', 'https://elsewhere.example/offer'],
    ['the same host over http', 'http://rider.trevanta.example/about-us'],
    ['the same host on another port', 'https://rider.trevanta.example:8443/about-us'],
    ['a host that only starts the same', 'https://rider.trevanta.example.evil.example/'],
    ['another host behind user details', 'https://rider.trevanta.example@evil.example/'],
    ['a dialler link', 'tel:+9779801234567'],
    ['a mail link', 'mailto:support@trevanta.example'],
  ])('hands %s to the phone and stays on the page', async (_case, url) => {
    await render(<WebPage uri={PAGE} />);
    expect(navigate(url)).toBe(false);
    await settle();
    expect(deviceFake.openedUrls).toEqual([url]);
    // Only through the seam: the library opens nothing itself.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['a script', 'javascript:alert(document.cookie)', true],
    [
      'a file on the phone',
      'file:///data/data/com.trevanta.kolvenna/shared_prefs/session.xml',
      true,
    ],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end', true],
    ['a frame of another site inside the page', 'https://ads.example/frame', false],
  ])('refuses %s and opens nothing', async (_case, url, isTopFrame) => {
    await render(<WebPage uri={PAGE} />);
    expect(navigate(url, isTopFrame)).toBe(false);
    await settle();
    expect(deviceFake.openedUrls).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
