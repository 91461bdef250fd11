import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { drawnViews } from '../../test/drawn';
import { Utils } from './Utils';

// The pictures are decorative: no role or name, so they are found as drawn images.
function drawnImageSizes() {
  return drawnViews('Image').map((image) => {
    const style = [image.props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), {});
    return { width: style.width, height: style.height, resizeMode: image.props.resizeMode };
  });
}

describe('Titlepage', () => {
  it('draws one heading of the whole word, its first letter dark, with the subtitle below', async () => {
    await render(Utils.Titlepage('L', 'ogin', 'Please login to creat a session'));
    const title = screen.getByRole('header', { name: 'Login' });
    expect(title).toHaveStyle({ color: '#FF3008', fontSize: 40, fontWeight: 'bold' });
    // The letter lies inside the one text, so the title wraps between words only.
    expect(within(title).getByText('L')).toHaveStyle({ color: '#28324B' });
    expect(screen.getByText('Please login to creat a session')).toHaveStyle({ color: '#28324B' });
  });

  it('grows at most 1.3 times with the font scale', async () => {
    await render(Utils.Titlepage('V', 'ehicles'));
    expect(screen.getByRole('header', { name: 'Vehicles' })).toHaveProp(
      'maxFontSizeMultiplier',
      1.3,
    );
  });

  it.each([[undefined], ['']])(
    'shows no line under the title for the subtitle %j',
    async (subtitle) => {
      await render(Utils.Titlepage('O', 'rders', subtitle));
      const texts = screen.queryAllByText(/.*/).map((node) => node.props.children);
      expect(texts).toHaveLength(1);
      expect(screen.getByRole('header', { name: 'Orders' })).toBeOnTheScreen();
    },
  );
});

describe('renderHangTightView', () => {
  it('shows the picture, the two texts and a "Retry" that calls retry with no argument', async () => {
    const retry = jest.fn();
    await render(Utils.renderHangTightView(retry));
    expect(screen.getByText('Hang tight')).toBeOnTheScreen();
    expect(screen.getByText('Please retry to refresh ')).toBeOnTheScreen();
    expect(drawnImageSizes()).toEqual([{ width: 250, height: 250, resizeMode: 'stretch' }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(retry).toHaveBeenCalledWith();
  });

  it('hides the button when asked', async () => {
    await render(Utils.renderHangTightView(jest.fn(), true));
    expect(screen.getByText('Hang tight')).toBeOnTheScreen();
    expect(screen.queryByText('Retry')).toBeNull();
  });
});

it('renderNorecordView shows the picture and the text given', async () => {
  await render(Utils.renderNorecordView('No orders yet'));
  expect(screen.getByText('No orders yet')).toBeOnTheScreen();
  expect(drawnImageSizes()).toEqual([{ width: 250, height: 250, resizeMode: 'stretch' }]);
});

describe('Opener', () => {
  it.each([
    // The glyph 20 in and 35 down, inside a 48 x 48 target (20 + 2 x 14).
    ['in a header', true, { marginLeft: 6, marginTop: 21, padding: 14 }],
    ['in the top bar', undefined, { padding: 15 }],
  ])('toggles the drawer it belongs to, %s', async (_, inHeader, placement) => {
    const navigation = { dispatch: jest.fn() };
    await render(Utils.Opener(navigation, inHeader));
    const opener = screen.getByRole('button', { name: 'Menu' });
    expect(opener).toHaveStyle(placement);
    await fireEvent.press(opener);
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'TOGGLE_DRAWER' });
  });
});
