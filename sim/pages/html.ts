import { WEB_PAGE_PATHS } from '../../src/contract/endpoints';

/** Content-Security-Policy of the pages: nothing from outside, no script unless said. */
export const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:";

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
  [WEB_PAGE_PATHS.registration]: page(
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
  [WEB_PAGE_PATHS.about]: page(
    'About Trevanta',
    `<p>Trevanta is a food-delivery platform: customers order from local restaurants, and
riders on motorcycles and scooters bring the food to their door.</p>
<p>The Kolvenna app is the riders' tool: go online, receive delivery offers, accept them,
and move each order through Picked Up, Arrived and Delivered.</p>
<h2>Contact</h2>
<p>Rider support: support@kolvenna.test, Sunday to Friday, 9:00 to 18:00.</p>
<p class="muted">This page is served by the Kolvenna platform simulator.</p>`,
  ),
  [WEB_PAGE_PATHS.privacy]: page(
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
