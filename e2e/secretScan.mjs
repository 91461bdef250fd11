// Finds secrets in what the app and the simulator print. Importing it registers no tests.

// Form fields whose values are secrets wherever they were sent.
const SECRET_FIELDS = new Set(['password', 'driver_password', 'driver_new_password']);
const TOKEN_FIELDS = new Set(['driver_fcm_token']);
// Shorter texts turn up in ordinary lines by chance ("1042", "true").
const MIN_LENGTH = 6;

/**
 * The secrets of one test: passwords (the demo one, every one typed into a password field and
 * every one posted), push tokens, and the raw bodies of the posts the simulator received.
 */
export function secretsInPlay({ passwords = [], typed = [], tokens = [], requests = [] }) {
  const secrets = new Map();
  const add = (kind, value) => {
    if (typeof value === 'string' && value.trim().length >= MIN_LENGTH) secrets.set(value, kind);
  };
  for (const p of passwords) add('password', p);
  // A field's successive values while typing: only the ones that are not the start of another.
  const typedValues = typed.filter((v) => !typed.some((w) => w !== v && w.startsWith(v)));
  for (const p of typedValues) add('typed password', p);
  for (const t of tokens) add('push token', t);
  for (const r of requests) {
    if (r.method !== 'POST' || !r.body) continue;
    add(`body of ${r.path}`, r.body);
    if (!/x-www-form-urlencoded/.test(r.contentType ?? '')) continue;
    for (const [name, value] of new URLSearchParams(r.body)) {
      if (SECRET_FIELDS.has(name)) add(`${name} sent to ${r.path}`, value);
      if (TOKEN_FIELDS.has(name)) add(`${name} sent to ${r.path}`, value);
    }
  }
  return secrets;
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
