import { fetchRecorder } from '../../test/fetchRecorder';
import { currentSession, setSignedInRider } from '../session/signedInRider';
import { startDuty } from './duty';
import { DutyStore } from './dutyStore';
import { onActiveVehicle, startVehicles } from './vehicles';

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

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function activateYamaha() {
  fetchRecorder.respondJson({ status: 1, data: [vehicle(501, 1, 'Honda')] }, 200, LIST);
  const stop = startVehicles('1042');
  await settle();
  fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, ACTIVATE);
  fetchRecorder.respondJson(
    { status: 1, data: [vehicle(501, 0, 'Honda'), vehicle(502, 1, 'Yamaha')] },
    200,
    LIST,
  );
  onActiveVehicle('502');
  await settle();
  await settle();
  return stop;
}

describe('a vehicle made active reaches Home through the duty model', () => {
  it('while Home is up, its card holds the new active vehicle', async () => {
    setSignedInRider('1042');
    const endHome = startDuty(currentSession()!);
    const stop = await activateYamaha();
    expect(DutyStore.get().activeVehicleData).toEqual({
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

  it("with another rider's Home, or none, nothing of it changes", async () => {
    setSignedInRider('2077');
    const endHome = startDuty(currentSession()!);
    const stop = await activateYamaha();
    expect(DutyStore.get().activeVehicleData.make).toBe('');
    stop();
    endHome();
  });
});
