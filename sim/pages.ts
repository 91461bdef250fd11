import { deflateSync } from 'node:zlib';

/** Content-Security-Policy of the pages: nothing from outside, no script unless said. */
export const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:";
export const CONSOLE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'; " +
  "img-src 'self' data:; frame-ancestors 'none'; form-action 'none'";

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #28324b; background: #fff; }
  header { background: #ffc20e; padding: 18px 20px; }
  header h1 { margin: 0; font-size: 22px; }
  main { padding: 8px 20px 24px; max-width: 720px; line-height: 1.5; }
  h2 { font-size: 17px; margin-top: 22px; }
  li { margin: 4px 0; }
  .muted { color: #6b7388; font-size: 13px; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="icon" href="data:,">
<style>${STYLE}</style>
</head>
<body>
<header><h1>${title}</h1></header>
<main>
${body}
</main>
</body>
</html>
`;
}

export const WEB_PAGES: Record<string, string> = {
  '/driver-registration': page(
    'Ride with Trevanta',
    `<p>Trevanta riders deliver food from the restaurants of Kathmandu and Lalitpur to our
customers. To become a rider, visit a rider office with the documents below; we create your
account there and give you the e-mail address and password for the Kolvenna app.</p>
<h2>What to bring</h2>
<ul>
<li>Citizenship certificate or passport</li>
<li>A valid driving licence for a motorcycle or scooter</li>
<li>The vehicle's registration (blue book) and insurance</li>
<li>An Android phone with mobile data</li>
</ul>
<h2>Rider offices</h2>
<ul>
<li>Thamel, Kathmandu: Sunday to Friday, 10:00 to 17:00</li>
<li>Jhamsikhel, Lalitpur: Sunday to Friday, 10:00 to 17:00</li>
</ul>
<p class="muted">This page is served by the Kolvenna platform simulator.</p>`,
  ),
  '/about-us': page(
    'About Trevanta',
    `<p>Trevanta is a food-delivery platform: customers order from local restaurants, and
riders on motorcycles and scooters bring the food to their door.</p>
<p>The Kolvenna app is the riders' tool: go online, receive delivery offers, accept them,
and move each order through Picked Up, Arrived and Delivered.</p>
<h2>Contact</h2>
<p>Rider support: support@kolvenna.test, Sunday to Friday, 9:00 to 18:00.</p>
<p class="muted">This page is served by the Kolvenna platform simulator.</p>`,
  ),
  '/privacy-policy': page(
    'Privacy policy',
    `<p>This policy says which data about riders the Trevanta platform keeps and why.</p>
<h2>What we keep</h2>
<ul>
<li>Your name, e-mail address, phone number and photo, to identify you to customers and
restaurants.</li>
<li>Your vehicles, to tell customers what to look for.</li>
<li>Your position while you are online, to offer you nearby jobs and to show customers where
their order is. Nothing is recorded while you are offline.</li>
<li>Your orders and your answers to offers, for payment and support.</li>
</ul>
<h2>Who sees it</h2>
<p>Customers and restaurants see your first name, photo, vehicle and position only for their
own orders. We do not sell rider data.</p>
<h2>Your rights</h2>
<p>You can ask rider support for a copy of your data or for its removal when you stop riding.</p>
<p class="muted">This page is served by the Kolvenna platform simulator.</p>`,
  ),
};

export const HTML_ERROR_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>500 Internal Server Error</title></head>
<body><h1>Internal Server Error</h1>
<p>The server encountered an internal error and was unable to complete your request.</p>
<hr><address>simulated fault</address></body></html>
`;

export function buildHintPage(webRoot: string | undefined): string {
  const where = webRoot ? `<code>${escapeHtml(webRoot)}</code>` : 'no web root was given';
  return page(
    'Kolvenna platform simulator',
    `<p>The simulator is running, but the web app is not built (${where}).</p>
<p>Build it with <code>npm run build:web</code> (it writes <code>dist/</code>), then reload
this page. Or run <code>npm start</code>, which builds and starts everything.</p>
<p>Meanwhile: the <a href="/console">simulator console</a>.</p>`,
  );
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

export const CONSOLE_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kolvenna simulator console</title>
<link rel="icon" href="data:,">
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #28324b; }
  header { background: #ffc20e; padding: 12px 20px; }
  header h1 { margin: 0; font-size: 20px; }
  main { display: flex; flex-wrap: wrap; gap: 16px; padding: 16px; }
  section { border: 1px solid #ddd; border-radius: 8px; padding: 12px 16px; min-width: 280px; flex: 1; }
  h2 { font-size: 16px; margin: 0 0 8px; }
  label { display: block; font-size: 13px; margin: 6px 0 2px; }
  input, select { width: 100%; box-sizing: border-box; padding: 6px; }
  button { margin-top: 10px; padding: 7px 14px; background: #28324b; color: #fff; border: 0;
    border-radius: 4px; cursor: pointer; }
  table { border-collapse: collapse; width: 100%; font-size: 13px; }
  td, th { border-bottom: 1px solid #eee; padding: 3px 6px; text-align: left; }
  #result { font-size: 13px; min-height: 1.4em; }
  .wide { flex-basis: 100%; }
</style>
</head>
<body>
<header><h1>Kolvenna simulator console</h1></header>
<main>
<section>
  <h2>Device</h2>
  <div id="device">loading...</div>
  <button id="rotate" type="button">Rotate device token</button>
  <button id="reset" type="button">Reset world</button>
  <p id="result" role="status"></p>
</section>
<section>
  <h2>Send an offer</h2>
  <form id="offer">
    <label for="offer-kind">Kind</label>
    <select id="offer-kind" name="offerType">
      <option value="broadcast">broadcast (to every rider)</option>
      <option value="direct">direct (to this rider)</option>
    </select>
    <label for="offer-title">Title</label>
    <input id="offer-title" name="title" value="New order delivery request">
    <label for="offer-message">Message</label>
    <input id="offer-message" name="message" value="A new order is waiting for you.">
    <button type="submit">Send offer</button>
  </form>
</section>
<section>
  <h2>Send a notice</h2>
  <form id="notice">
    <label for="notice-title">Title</label>
    <input id="notice-title" name="title" value="Trevanta">
    <label for="notice-message">Message</label>
    <input id="notice-message" name="message" value="Heavy rain in Lalitpur: ride safely.">
    <button type="submit">Send notice</button>
  </form>
</section>
<section>
  <h2>Rider position</h2>
  <div id="position">no position yet</div>
</section>
<section class="wide">
  <h2>Orders of the rider</h2>
  <table><thead><tr><th>Order</th><th>Key</th><th>Outlet</th><th>Status</th><th>Cancel reason</th></tr></thead>
  <tbody id="orders"></tbody></table>
</section>
<section class="wide">
  <h2>Offers</h2>
  <table><thead><tr><th>Id</th><th>Order</th><th>Kind</th><th>Restaurant</th><th>State</th></tr></thead>
  <tbody id="offers"></tbody></table>
</section>
</main>
<script>
(function () {
  var $ = function (id) { return document.getElementById(id); };
  function say(text) { $('result').textContent = text; }
  function row(cells) {
    var tr = document.createElement('tr');
    cells.forEach(function (c) {
      var td = document.createElement('td');
      td.textContent = c === null || c === undefined ? '' : String(c);
      tr.appendChild(td);
    });
    return tr;
  }
  function fill(id, rows) {
    var body = $(id);
    while (body.firstChild) body.removeChild(body.firstChild);
    rows.forEach(function (r) { body.appendChild(row(r)); });
  }
  function call(method, path, body) {
    return fetch(path, {
      method: method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined
    }).then(function (r) {
      return r.json().then(function (j) {
        if (!r.ok) throw new Error(j.error || ('HTTP ' + r.status));
        return j;
      });
    });
  }
  function refresh() {
    call('GET', '/__sim/world').then(function (w) {
      var r = w.rider;
      var name = r.driver_first_name + ' ' + r.driver_last_name;
      var tokenText = w.deviceToken ? 'token ...' + w.deviceToken.slice(-4) : 'no push token uploaded yet';
      $('device').textContent = name + ' (rider ' + r.driver_id + ', ' +
        (r.driver_status === '1' ? 'online' : 'offline') + '), ' + tokenText +
        ', streams open: ' + w.deviceStreams + ', waiting offers: ' + w.logs_count;
      $('position').textContent = w.position
        ? w.position.lat.toFixed(6) + ', ' + w.position.lng.toFixed(6) + ' at ' + w.position.updatedAt
        : 'no position yet';
      fill('orders', w.orders.filter(function (o) { return o.driver_id === w.activeRiderId; })
        .map(function (o) { return [o.id, o.order_id, o.outlet_id, o.order_status, o.rejected_reason]; }));
      fill('offers', w.offers.slice().reverse().map(function (o) {
        var state = o.check === 0 ? 'open' : 'taken by rider ' + o.rider_id;
        return [o.notification_id, o.order_number, o.notification_message, o.resturant_name, state];
      }));
    }).catch(function (e) { say('Could not read the world: ' + e.message); });
  }
  function formValues(form) {
    var out = {};
    Array.prototype.forEach.call(form.elements, function (el) { if (el.name) out[el.name] = el.value; });
    return out;
  }
  $('offer').addEventListener('submit', function (ev) {
    ev.preventDefault();
    var v = formValues(ev.target); v.kind = 'offer';
    call('POST', '/__sim/push', v).then(function (j) {
      say('Offer ' + j.offer.order_number + ' sent (' + j.delivered + ' stream(s) reached' + (j.queued ? ', queued' : '') + ').');
      refresh();
    }).catch(function (e) { say('Not sent: ' + e.message); });
  });
  $('notice').addEventListener('submit', function (ev) {
    ev.preventDefault();
    var v = formValues(ev.target); v.kind = 'notice';
    call('POST', '/__sim/push', v).then(function (j) {
      say('Notice sent (' + j.delivered + ' stream(s) reached' + (j.queued ? ', queued' : '') + ').');
    }).catch(function (e) { say('Not sent: ' + e.message); });
  });
  $('rotate').addEventListener('click', function () {
    call('POST', '/__sim/rotate-token', {}).then(function () {
      say('New token announced to the device.'); refresh();
    }).catch(function (e) { say('Not rotated: ' + e.message); });
  });
  $('reset').addEventListener('click', function () {
    call('POST', '/__sim/reset', {}).then(function () { say('World reset.'); refresh(); })
      .catch(function (e) { say('Not reset: ' + e.message); });
  });
  refresh();
  setInterval(refresh, 2000);
})();
</script>
</body>
</html>
`;

// ---- a small PNG (the default rider picture), drawn here so the seed needs no binary ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

let avatar: Buffer | undefined;

/** A 96 x 96 grey head-and-shoulders silhouette on a light ground. */
export function defaultAvatarPng(): Buffer {
  if (avatar) return avatar;
  const size = 96;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const head = (x - 48) ** 2 + (y - 36) ** 2 < 18 ** 2;
      const body = ((x - 48) / 36) ** 2 + ((y - 100) / 36) ** 2 < 1;
      const [r, g, b] = head || body ? [0x9a, 0xa1, 0xb3] : [0xe9, 0xec, 0xf2];
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  avatar = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return avatar;
}

/** The picture's type from its first bytes; the app labels the part "multipart/form-data". */
export function sniffImage(data: Buffer): { contentType: string; extension: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { contentType: 'image/jpeg', extension: 'jpg' };
  }
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return { contentType: 'image/png', extension: 'png' };
  }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) {
    return { contentType: 'image/gif', extension: 'gif' };
  }
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { contentType: 'image/webp', extension: 'webp' };
  }
  return null;
}
