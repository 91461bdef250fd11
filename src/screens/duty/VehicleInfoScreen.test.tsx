import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { RefreshControlProps } from 'react-native';

import { drawnView } from '../../../test/drawn';
import { backHandlerFake } from '../../../test/fakes';
import { fetchRecorder } from '../../../test/fetchRecorder';
import { renderWithHosts } from '../../../test/renderWithHosts';
import { fakeNavigation } from '../../../test/kits/fakeNavigation';
import { snackbarLog } from '../../../test/snackbarLog';
import { setSignedInRider } from '../../session/signedInRider';
import VehicleInfoScreen from './VehicleInfoScreen';

type ScreenProps = React.ComponentProps<typeof VehicleInfoScreen>;

const LIST_URL = '/driver-vehicles-information';
const ACTIVATE_URL = '/update-driver-active-vehicle';

const vehicle = (dv_id: number, dv_active: number | string, make: string) => ({
  dv_id,
  dv_active,
  vehicle_cat_name: make,
  vehicle_mod_name: `${make} model`,
  vehicle_bd_name: 'Motorcycle',
  vehicle_number: `BA ${dv_id}`,
  vehicle_color: 'Red',
});

const listAnswer = (data: unknown[] = [vehicle(501, 1, 'Honda'), vehicle(502, 0, 'Yamaha')]) => ({
  status: 1,
  message: 'Vehicles',
  data,
});

const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

// The list draws its further rows after a short timer; on a fake clock that draw waits for the
// test to move time inside act(), and never lands after the test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

async function renderVehicles() {
  const navigation = fakeNavigation();
  setSignedInRider('1042');
  const view = await renderWithHosts(
    <VehicleInfoScreen
      navigation={navigation as unknown as ScreenProps['navigation']}
      route={{ key: 'VehicleInfo-1', name: 'VehicleInfo', params: undefined }}
    />,
  );
  await navigation.focus();
  return { ...view, navigation };
}

async function showVehicles(answer: unknown = listAnswer()) {
  fetchRecorder.respondJson(answer, 200, LIST_URL);
  const view = await renderVehicles();
  await flush();
  return view;
}

// The pull indicator the list hands its native scroll view.
const indicator = () =>
  drawnView('RCTScrollView').props.refreshControl as React.ReactElement<
    Required<Pick<RefreshControlProps, 'refreshing' | 'onRefresh'>>
  >;
const pull = () => act(() => indicator().props.onRefresh());
const card = (id: number) => screen.getByTestId(`vehicle-${id}`);

describe('the vehicle list', () => {
  it('loads once with the rider id and shows the cards in server order', async () => {
    await showVehicles(
      listAnswer([
        vehicle(503, 0, 'Hero'),
        vehicle(501, '1', 'Honda'),
        vehicle(502, '0', 'Yamaha'),
      ]),
    );
    expect(fetchRecorder.requests).toHaveLength(1);
    expect(fetchRecorder.last(LIST_URL)).toMatchObject({
      contentType: 'application/x-www-form-urlencoded',
      body: 'driver_id=1042',
    });
    expect(screen.getAllByText(/^(Hero|Honda|Yamaha)$/).map((t) => t.props.children)).toEqual([
      'Hero',
      'Honda',
      'Yamaha',
    ]);
    const labels = within(card(501))
      .getAllByText(/^Vehicle /)
      .map((t) => t.props.children);
    expect(labels).toEqual([
      'Vehicle Make ',
      'Vehicle Model ',
      'Vehicle Body ',
      'Vehicle No. ',
      'Vehicle Color ',
    ]);
    expect(within(card(501)).getByText('Honda model')).toBeOnTheScreen();
    expect(within(card(501)).getByText('BA 501')).toBeOnTheScreen();
    expect(indicator().props.refreshing).toBe(false);
  });

  it.each([
    ['active (1)', '#FF3008', false, 1],
    ['active ("1")', '#FF3008', false, '1'],
    ['not active (0)', '#f8f8f8', true, 0],
    ['not active ("0")', '#f8f8f8', true, '0'],
    ['neither (2)', '#f8f8f8', false, 2],
  ])('a card %s is %s, "Active" button: %s', async (_name, colour, button, flag) => {
    await showVehicles(listAnswer([vehicle(501, flag, 'Honda')]));
    expect(card(501)).toHaveStyle({ backgroundColor: colour });
    expect(within(card(501)).queryByText('Active') !== null).toBe(button);
  });

  it('shows the refresh indicator and no empty view while the first load runs', async () => {
    fetchRecorder.hold(LIST_URL);
    await renderVehicles();
    expect(indicator().props.refreshing).toBe(true);
    expect(screen.queryByText('No vehicle yet')).toBeNull();
    expect(screen.queryByText('Hang tight. pull to refresh')).toBeNull();
  });

  it.each([
    ['an empty list', listAnswer([])],
    ['an answer without data', { status: 1, message: 'none' }],
  ])('%s shows "No vehicle yet"', async (_name, answer) => {
    await showVehicles(answer);
    expect(screen.getByText('No vehicle yet')).toBeOnTheScreen();
  });

  it('a failed first load offers a pull, not a button; the pull reloads without an indicator', async () => {
    await showVehicles({ status: 0, message: 'Server busy' });
    expect(screen.getByText('Hang tight. pull to refresh')).toBeOnTheScreen();
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.getByTestId('snackbar')).toHaveTextContent(/Server busy/);

    const held = fetchRecorder.hold(LIST_URL);
    await pull();
    expect(indicator().props.refreshing).toBe(false);
    expect(screen.getByText('Hang tight. pull to refresh')).toBeOnTheScreen();
    held.json(listAnswer());
    await flush();
    expect(screen.getByText('Yamaha')).toBeOnTheScreen();
    expect(fetchRecorder.requests).toHaveLength(2);
  });

  it('a failed reload keeps the list that is shown', async () => {
    await showVehicles();
    fetchRecorder.fail('Network request failed', LIST_URL);
    await pull();
    await flush();
    expect(screen.getByText('Yamaha')).toBeOnTheScreen();
    expect(screen.queryByText('Hang tight. pull to refresh')).toBeNull();
  });
});

describe('a vehicle list it cannot fully read', () => {
  it.each([
    ['a null entry', null],
    ['an entry that is a number', 7],
    [
      'a make that is an object',
      { ...vehicle(503, 0, 'Hero'), vehicle_cat_name: { name: 'Hero' } },
    ],
  ])('with %s shows the readable vehicles and blanks the rest', async (_c, odd) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await showVehicles(listAnswer([vehicle(501, 1, 'Honda'), odd, vehicle(502, 0, 'Yamaha')]));
    expect(within(card(501)).getByText('Honda')).toBeOnTheScreen();
    expect(within(card(502)).getByText('Yamaha')).toBeOnTheScreen();
    expect(screen.queryByText(/object Object/)).toBeNull();
    warn.mockRestore();
  });
});

describe('making a vehicle active', () => {
  it('posts without asking, shows the indicator, then reloads with the new highlight', async () => {
    await showVehicles();
    const activation = fetchRecorder.hold(ACTIVATE_URL);
    await fireEvent.press(within(card(502)).getByText('Active'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(indicator().props.refreshing).toBe(true);
    expect(fetchRecorder.last(ACTIVATE_URL)?.body).toBe('driver_id=1042&vehicle_id=502&status=1');

    fetchRecorder.respondJson(
      listAnswer([vehicle(501, 0, 'Honda'), vehicle(502, 1, 'Yamaha')]),
      200,
      LIST_URL,
    );
    activation.json({ status: 1, message: 'Updated' });
    await flush();
    expect(card(502)).toHaveStyle({ backgroundColor: '#FF3008' });
    expect(within(card(501)).getByText('Active')).toBeOnTheScreen();
    expect(indicator().props.refreshing).toBe(false);
  });

  it.each([
    ['refused', 501],
    ['refused', 502],
    ['lost', 501],
    ['lost', 502],
  ])(
    'an activation whose answer is %s reloads and shows the vehicle the server holds (%i)',
    async (outcome, active) => {
      await showVehicles();
      if (outcome === 'lost') fetchRecorder.fail('Network request failed', ACTIVATE_URL);
      else
        fetchRecorder.respondJson({ status: 0, message: 'Vehicle not found' }, 200, ACTIVATE_URL);
      fetchRecorder.respondJson(
        listAnswer([
          vehicle(501, active === 501 ? 1 : 0, 'Honda'),
          vehicle(502, active === 502 ? 1 : 0, 'Yamaha'),
        ]),
        200,
        LIST_URL,
      );
      await fireEvent.press(within(card(502)).getByText('Active'));
      await flush();
      await flush();
      expect(fetchRecorder.requests.filter((r) => r.url.endsWith(LIST_URL))).toHaveLength(2);
      expect(card(active)).toHaveStyle({ backgroundColor: '#FF3008' });
      expect(indicator().props.refreshing).toBe(false);
    },
  );

  describe('with no connection', () => {
    const snackbars = snackbarLog();

    it.each([
      [
        'lost',
        () => fetchRecorder.fail('Network request failed', ACTIVATE_URL),
        'No connection. Please try again.',
      ],
      [
        'refused',
        () =>
          fetchRecorder.respondJson({ status: 0, message: 'Vehicle not found' }, 200, ACTIVATE_URL),
        'Vehicle not found',
      ],
    ])(
      'an activation %s and the reload behind it lost: one snackbar, the list stays',
      async (_name, script, text) => {
        await showVehicles();
        script();
        fetchRecorder.fail('Network request failed (reload)', LIST_URL);
        await fireEvent.press(within(card(502)).getByText('Active'));
        await flush();
        await flush();
        expect(fetchRecorder.requests.filter((r) => r.url.endsWith(LIST_URL))).toHaveLength(2);
        expect(snackbars.shown).toEqual([{ text, backgroundColor: '#28324B' }]);
        expect(card(501)).toHaveStyle({ backgroundColor: '#FF3008' });
        expect(within(card(502)).getByRole('button', { name: /^Active/ })).toBeEnabled();
        expect(indicator().props.refreshing).toBe(false);
        expect(screen.queryByText('Hang tight. pull to refresh')).toBeNull();
      },
    );

    it('a reload after a taken activation that fails says so, once', async () => {
      await showVehicles();
      fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, ACTIVATE_URL);
      fetchRecorder.fail('Network request failed', LIST_URL);
      await fireEvent.press(within(card(502)).getByText('Active'));
      await flush();
      await flush();
      expect(snackbars.shown).toEqual([
        { text: 'No connection. Please try again.', backgroundColor: '#28324B' },
      ]);
      expect(screen.getByText('Yamaha')).toBeOnTheScreen();
    });
  });

  it('sends one activation at a time and shows the buttons busy meanwhile', async () => {
    await showVehicles(
      listAnswer([vehicle(501, 1, 'Honda'), vehicle(502, 0, 'Yamaha'), vehicle(503, 0, 'Hero')]),
    );
    const activation = fetchRecorder.hold(ACTIVATE_URL);
    await fireEvent.press(within(card(502)).getByText('Active'));
    for (const [id, name] of [
      [502, 'Active, Yamaha BA 502'],
      [503, 'Active, Hero BA 503'],
    ] as const) {
      const button = within(card(id)).getByRole('button', { name });
      expect(button).toBeDisabled();
      expect(button).toBeBusy();
    }
    expect(fetchRecorder.requests.filter((r) => r.url.endsWith(ACTIVATE_URL))).toHaveLength(1);
    fetchRecorder.respondJson(listAnswer(), 200, LIST_URL);
    activation.json({ status: 1, message: 'Updated' });
    await flush();
    expect(within(card(502)).getByRole('button', { name: 'Active, Yamaha BA 502' })).toBeEnabled();
  });
});

describe('the back key', () => {
  it('goes back from the screen while it exists, and is released with it', async () => {
    const view = await showVehicles();
    expect(backHandlerFake.pressBack()).toBe(true);
    expect(view.navigation.goBack).toHaveBeenCalledTimes(1);
    await view.unmount();
    expect(backHandlerFake.handlers).toBe(0);
    expect(backHandlerFake.pressBack()).toBe(false);
  });
});
