/** The console may run its inline script and call this simulator, nothing else. */
export const CONSOLE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'; " +
  "img-src 'self' data:; frame-ancestors 'none'; form-action 'none'";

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
    if (!confirm('Reset the world to its seed? Orders, offers, the rider, vehicles and positions start over; faults and the request log are cleared.')) return;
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
