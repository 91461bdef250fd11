// What going online or offline and the vehicle endpoints do to the world. Each answers the
// fields beside the envelope, or throws a Refusal.
import { DUTY_STATUS, ENDPOINTS, VEHICLE_STATUS } from '../../src/contract/endpoints';
import { type Answer, type FormOf, Refusal } from '../form';
import { openOfferCount } from '../orders/world';
import type { Vehicle, World } from '../world';

function vehicleRecord(v: Vehicle): Answer {
  const { driver_id: _owner, ...record } = v;
  return record;
}

export function activeVehicle(world: World, form: FormOf<typeof ENDPOINTS.activeVehicle>): Answer {
  const rider = world.rider(form);
  const vehicle = world.vehicles.find((v) => v.driver_id === rider.driver_id && v.dv_active === 1);
  const record = vehicle
    ? vehicleRecord(vehicle)
    : {
        dv_id: '',
        dv_active: 0,
        vehicle_cat_name: '',
        vehicle_mod_name: '',
        vehicle_bd_name: '',
        vehicle_number: '',
        vehicle_color: '',
      };
  return {
    message: vehicle ? 'Active vehicle found.' : 'No active vehicle.',
    data: [{ ...record, driver_id: rider.driver_id, driver_status: rider.driver_status }],
    logs_count: openOfferCount(world, rider.driver_id),
  };
}

export function updateDriverStatus(
  world: World,
  form: FormOf<typeof ENDPOINTS.dutyStatus>,
): Answer {
  const rider = world.rider(form);
  const status = form.need('driver_status').trim();
  if (status !== DUTY_STATUS.offline && status !== DUTY_STATUS.online) {
    throw new Refusal('driver_status must be 1 or 0.');
  }
  rider.driver_status = status;
  return { message: status === DUTY_STATUS.online ? 'You are online.' : 'You are offline.' };
}

export function vehiclesList(world: World, form: FormOf<typeof ENDPOINTS.vehicles>): Answer {
  const rider = world.rider(form);
  const list = world.vehicles.filter((v) => v.driver_id === rider.driver_id);
  return { message: 'Vehicles found.', data: list.map((v) => vehicleRecord(v)) };
}

export function setActiveVehicle(
  world: World,
  form: FormOf<typeof ENDPOINTS.activateVehicle>,
): Answer {
  const rider = world.rider(form);
  const id = form.need('vehicle_id').trim();
  const status = form.need('status').trim();
  const own = world.vehicles.filter((v) => v.driver_id === rider.driver_id);
  const vehicle = own.find((v) => v.dv_id === id);
  if (!vehicle) throw new Refusal('Unknown vehicle.');
  if (status !== VEHICLE_STATUS.active && status !== VEHICLE_STATUS.inactive) {
    throw new Refusal('status must be 1 or 0.');
  }
  if (status === VEHICLE_STATUS.active) for (const v of own) v.dv_active = v === vehicle ? 1 : 0;
  else vehicle.dv_active = 0;
  return { message: 'Active vehicle updated.' };
}
