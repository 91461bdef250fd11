import { act, fireEvent, screen } from '@testing-library/react-native';

import { drawnView } from '../drawn';
import { loadEntry, renderRoot } from './appKit';
import { splashNative } from './releaseNative';

beforeAll(loadEntry);

// A first start, signed out: the app's splash shows its picture for two seconds, then sign-in.
const startSignedOut = renderRoot;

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
