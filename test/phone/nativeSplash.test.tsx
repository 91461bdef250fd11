import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppRegistry } from 'react-native';

import { drawnView } from '../drawn';
import { splashNative } from './releaseNative';

// What the entry registers, as the phone's native shell looks it up.
const registered = new Map<string, () => React.ComponentType>();

beforeAll(() => {
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider, section) => {
    registered.set(key, provider);
    return register(key, provider, section);
  });
  jest.requireActual('../../index');
});

// A first start, signed out: the app's splash shows its picture for two seconds, then sign-in.
function startSignedOut() {
  const Root = registered.get('Kolvenna')?.();
  if (!Root) throw new Error('The entry registered no "Kolvenna" component');
  return render(<Root />);
}

// The splash picture is decorative: no role or name.
const splashPicture = () => drawnView('Image');

describe("the phone's splash before the app's own", () => {
  it('is kept from the first line of the entry, before anything is drawn', () => {
    expect(splashNative.state.calls[0]).toBe('preventAutoHideAsync');
  });

  it("gives way once the app's splash picture has loaded, not before", async () => {
    splashNative.state.calls = [];
    const view = await startSignedOut();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(splashPicture()).toBeTruthy();
    expect(splashNative.state.calls).toEqual([]);

    await fireEvent(splashPicture(), 'loadEnd');
    expect(splashNative.state.calls).toEqual(['hide']);
    await view.unmount();
  });

  it('gives way when the splash leaves, should its picture never load', async () => {
    splashNative.state.calls = [];
    const view = await startSignedOut();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(splashPicture()).toBeTruthy();
    expect(
      await screen.findByPlaceholderText('* Password', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(splashNative.state.calls).toEqual(['hide']);
    await view.unmount();
  });
});
