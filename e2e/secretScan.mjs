// Finds secrets and personal data in what the app and the simulator print. Importing it registers
// no tests.

// Form fields whose values are secrets wherever they were sent.
const SECRET_FIELDS = new Set(['password', 'driver_password', 'driver_new_password']);
const TOKEN_FIELDS = new Set(['driver_fcm_token']);
// Form fields that carry a rider's personal data.
const PERSONAL_FIELDS = new Set([
  'user_name',
  'email',
  'driver_first_name',
  'driver_middle_name',
  'driver_last_name',
  'driver_cell_phone',
]);
// Shorter texts turn up in ordinary lines by chance ("1042", "true").
const MIN_LENGTH = 6;

/**
 * The secrets of one test: passwords (the demo one, every one typed into a password field and
 * every one posted), push tokens, and the raw bodies of the posts the simulator received.
 */
export function secretsInPlay({
  passwords = [],
  typed = [],
  tokens = [],
  requests = [],
  personal = [],
}) {
  const secrets = new Map();
  const add = (kind, value) => {
    if (typeof value === 'string' && value.trim().length >= MIN_LENGTH) secrets.set(value, kind);
  };
  for (const p of passwords) add('password', p);
  // A field's successive values while typing: only the ones that are not the start of another.
  const typedValues = typed.filter((v) => !typed.some((w) => w !== v && w.startsWith(v)));
  for (const p of typedValues) add('typed password', p);
  for (const t of tokens) add('push token', t);
  for (const [kind, value] of personal) add(kind, value);
  for (const r of requests) {
    if (r.method !== 'POST' || !r.body) continue;
    add(`body of ${r.path}`, r.body);
    if (!/x-www-form-urlencoded/.test(r.contentType ?? '')) continue;
    for (const [name, value] of new URLSearchParams(r.body)) {
      if (SECRET_FIELDS.has(name)) add(`${name} sent to ${r.path}`, value);
      if (TOKEN_FIELDS.has(name)) add(`${name} sent to ${r.path}`, value);
      if (PERSONAL_FIELDS.has(name)) add(`${name} sent to ${r.path}`, value);
    }
  }
  return secrets;
}

/**
 * The demo world's personal data, by kind: riders' and customers' names, phone numbers, e-mail
 * and addresses, customers' delivery positions and every rider position the cloud holds.
 */
export function personalData(seed, world = {}) {
  const found = [];
  for (const r of seed.riders ?? []) {
    const names = [r.driver_first_name, r.driver_middle_name, r.driver_last_name].filter(Boolean);
    found.push(['rider name', names.join(' ')]);
    found.push(['rider name', `${r.driver_first_name} ${r.driver_last_name}`]);
    found.push(['rider e-mail', r.driver_email]);
    found.push(['rider phone number', r.driver_cell_phone]);
  }
  for (const c of seed.customers ?? []) {
    found.push(['customer name', c.customer_name]);
    found.push(['customer phone number', c.mobile]);
    found.push(['customer address', c.user_address]);
    found.push(['customer position', c.delivery_lat]);
    found.push(['customer position', c.delivery_lang]);
  }
  for (const p of Object.values(world.positions ?? {})) {
    found.push(['rider position', String(p.lat)]);
    found.push(['rider position', String(p.lng)]);
  }
  return found;
}

/** Each line (by where it came from) that holds a secret, with the kind of secret. */
export function secretLeaks(sources, secrets) {
  const leaks = [];
  for (const [source, lines] of Object.entries(sources)) {
    for (const line of lines) {
      for (const [secret, kind] of secrets) {
        // Also the secret as it stands in an address or a form.
        const forms = new Set([secret, encodeURIComponent(secret), formEncoded(secret)]);
        if ([...forms].some((f) => line.includes(f))) leaks.push({ source, kind, line });
      }
    }
  }
  return leaks;
}

function formEncoded(value) {
  return new URLSearchParams([['', value]]).toString().slice(1);
}
