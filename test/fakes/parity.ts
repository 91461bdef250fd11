// Compile-time only: each fake offers what its seam offers, with the same types.
type Offers<Seam, Fake extends Seam> = [Seam, Fake];

export type FakeParity = [
  Offers<typeof import('../../src/platform/alerts'), typeof import('./alerts')>,
  Offers<typeof import('../../src/platform/appState'), typeof import('./appState')>,
  Offers<typeof import('../../src/platform/appVersion'), typeof import('./appVersion')>,
  Offers<typeof import('../../src/platform/backHandler'), typeof import('./backHandler')>,
  Offers<typeof import('../../src/platform/cloud'), typeof import('./cloud')>,
  Offers<typeof import('../../src/platform/connection'), typeof import('./connection')>,
  Offers<typeof import('../../src/platform/crashReports'), typeof import('./crashReports')>,
  Offers<typeof import('../../src/platform/device'), typeof import('./device')>,
  Offers<typeof import('../../src/platform/location'), typeof import('./location')>,
  Offers<typeof import('../../src/platform/MapView'), typeof import('./MapView')>,
  Offers<typeof import('../../src/platform/messaging'), typeof import('./messaging')>,
  Offers<typeof import('../../src/platform/nativeSplash'), typeof import('./nativeSplash')>,
  Offers<typeof import('../../src/platform/notifications'), typeof import('./notifications')>,
  Offers<typeof import('../../src/platform/permissions'), typeof import('./permissions')>,
  Offers<typeof import('../../src/platform/photos'), typeof import('./photos')>,
  Offers<typeof import('../../src/platform/statusBar'), typeof import('./statusBar')>,
  Offers<typeof import('../../src/platform/storage'), typeof import('./storage')>,
  Offers<typeof import('../../src/platform/WebPage'), typeof import('./WebPage')>,
];
