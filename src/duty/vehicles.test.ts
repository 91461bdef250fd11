import { act, renderHook } from '@testing-library/react-native';

import { fetchRecorder } from '../../test/fetchRecorder';
import { currentSession, setSignedInRider } from '../session/signedInRider';
import { startDuty } from './duty';
import { DutyView } from './dutyStore';
import { onActiveVehicle, useVehicles } from './vehicles';

const LIST = '/driver-vehicles-information';
const ACTIVATE = '/update-driver-active-vehicle';

const vehicle = (dv_id: number, dv_active: number, make: string) => ({
  dv_id,
  dv_active,
  vehicle_cat_name: make,
  vehicle_mod_name: `${make} model`,
  vehicle_bd_name: 'Motorcycle',
  vehicle_number: `BA ${dv_id}`,
  vehicle_color: 'Blue',
});

const homeDuty = () => currentSession()!.part(DutyView).duty.get();

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The vehicle list shown for the signed-in rider, and Yamaha made the active one from it. */
async function activateYamaha() {
  const session = currentSession()!;
  fetchRecorder.respondJson({ status: 1, data: [vehicle(501, 1, 'Honda')] }, 200, LIST);
  const list = await renderHook(() => useVehicles(session));
  await act(settle);
  fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, ACTIVATE);
  fetchRecorder.respondJson(
    { status: 1, data: [vehicle(501, 0, 'Honda'), vehicle(502, 1, 'Yamaha')] },
    200,
    LIST,
  );
  await act(() => onActiveVehicle(session, '502'));
  return () => list.unmount();
}

describe('a vehicle made active reaches Home through the duty model', () => {
  it('while Home is up, its card holds the new active vehicle', async () => {
    setSignedInRider('1042');
    const endHome = startDuty(currentSession()!);
    const stop = await activateYamaha();
    expect(homeDuty().activeVehicleData).toEqual({
      id: '502',
      make: 'Yamaha',
      modal: 'Yamaha model',
      body: 'Motorcycle',
      number: 'BA 502',
      color: 'Blue',
    });
    stop();
    endHome();
  });

  it('with Home removed, nothing of it changes', async () => {
    setSignedInRider('1042');
    startDuty(currentSession()!)();
    const stop = await activateYamaha();
    expect(homeDuty().activeVehicleData.make).toBe('');
    stop();
  });
});
