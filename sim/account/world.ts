// What the account endpoints do to the world. Each answers the fields beside the envelope, or
// throws a Refusal.
import { randomBytes } from 'node:crypto';

import type { ENDPOINTS } from '../../src/contract/endpoints';
import { TOKEN_PATTERN } from '../cloud/push';
import { type Answer, type FormOf, Refusal } from '../form';
import { nowIso, type Rider, type World } from '../world';

export function riderRecord(world: World, rider: Rider, base: string): Answer {
  return {
    driver_id: rider.driver_id,
    driver_first_name: rider.driver_first_name,
    driver_middle_name: rider.driver_middle_name,
    driver_last_name: rider.driver_last_name,
    driver_email: rider.driver_email,
    driver_cell_phone: rider.driver_cell_phone,
    driver_picture: world.pictureUrl(rider.driver_picture, base),
    driver_status: rider.driver_status,
  };
}

export function login(world: World, form: FormOf<typeof ENDPOINTS.login>, base: string): Answer {
  const userName = form.need('user_name').trim().toLowerCase();
  const password = form.need('password');
  const rider = world.riders.find((r) => r.driver_email.toLowerCase() === userName);
  if (!rider || rider.password !== password) throw new Refusal('Invalid e-mail or password.');
  world.activeRiderId = rider.driver_id;
  return { message: 'Login successful.', driver_record: [riderRecord(world, rider, base)] };
}

export function passwordReset(world: World, form: FormOf<typeof ENDPOINTS.passwordReset>): Answer {
  const email = form.need('email').trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw new Refusal('Please enter a valid e-mail address.');
  }
  // Same answer whether or not the address is registered, so it reveals no accounts.
  const known = world.riders.some((r) => r.driver_email.toLowerCase() === email.toLowerCase());
  if (known) world.resetRequests.push({ email, at: nowIso() });
  return {
    message: 'If this address is registered, an email with instructions has been sent.',
  };
}

export function updatePassword(
  world: World,
  form: FormOf<typeof ENDPOINTS.changePassword>,
): Answer {
  const rider = world.rider(form);
  const oldPassword = form.need('driver_password');
  const newPassword = form.need('driver_new_password');
  if (oldPassword !== rider.password) throw new Refusal('Your old password is not correct.');
  if (newPassword.length < 6) {
    throw new Refusal('Your password should be of at-least 6 characters.');
  }
  if (newPassword.length > 128) throw new Refusal('Your password is too long.');
  if (newPassword === oldPassword) {
    throw new Refusal('The new password must differ from the old one.');
  }
  rider.password = newPassword;
  return { message: 'Password changed.' };
}

export function basicProfile(
  world: World,
  form: FormOf<typeof ENDPOINTS.profile>,
  base: string,
): Answer {
  const rider = world.rider(form);
  return { message: 'Profile found.', data: [riderRecord(world, rider, base)] };
}

/** One endpoint, two forms: the profile form, or the upload of the push token. */
export function updateProfile(
  world: World,
  form: FormOf<typeof ENDPOINTS.saveProfile | typeof ENDPOINTS.pushToken>,
): Answer {
  const rider = world.rider(form);
  if (form.has('driver_fcm_token')) {
    const token = form.need('driver_fcm_token');
    if (!TOKEN_PATTERN.test(token)) throw new Refusal('Invalid push token.');
    rider.driver_fcm_token = token;
    world.activeRiderId = rider.driver_id;
    return { message: 'Push token saved.' };
  }
  const first = form.text('driver_first_name');
  const middle = form.text('driver_middle_name');
  const last = form.text('driver_last_name');
  const phone = form.text('driver_cell_phone');
  if (!first.trim() || !last.trim() || !phone.trim()) {
    throw new Refusal('Empty fields are not allowed');
  }
  if ([first, middle, last].some((n) => n.length > 60)) throw new Refusal('A name is too long.');
  if (!/^[0-9+\-() ]{3,25}$/.test(phone.trim())) {
    throw new Refusal('Please enter a valid phone number.');
  }
  rider.driver_first_name = first;
  rider.driver_middle_name = middle;
  rider.driver_last_name = last;
  rider.driver_cell_phone = phone;
  return { message: 'Your profile successfully updated.' };
}

export function updatePicture(
  world: World,
  rider: Rider,
  file: { data: Buffer; contentType: string; extension: string },
  base: string,
): Answer {
  const path = `/uploads/${rider.driver_id}-${randomBytes(8).toString('hex')}.${file.extension}`;
  // Keep the rider's last three pictures; older addresses stop answering.
  const own = [...world.pictures.entries()].filter(([, p]) => p.riderId === rider.driver_id);
  for (const [key] of own.slice(0, Math.max(0, own.length - 2))) world.pictures.delete(key);
  world.pictures.set(path, {
    data: file.data,
    contentType: file.contentType,
    riderId: rider.driver_id,
  });
  rider.driver_picture = path;
  return { message: 'Profile picture updated.', image: world.pictureUrl(path, base) };
}
