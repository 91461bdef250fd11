// Compile-time only: every browser sibling offers what its phone file offers, with the same types,
// so code typed against the plain import path works on both.
type Offers<Phone, Web extends Phone> = [Phone, Web];

/**
 * Holds one entry for each phone and browser pair, and the constraint in Offers makes the type
 * check fail at the entry whose browser module does not fit. A missing export or an incompatible
 * type fails; extra browser exports pass. CAN_OPEN_APP_SETTINGS is true on the phone and false in
 * the browser, and fits because the phone declares it boolean rather than the literal true. A pair
 * that is not listed here is not compared, so a new sibling needs its own line.
 */
export type WebParity = [
  Offers<typeof import('./alerts'), typeof import('./alerts.web')>,
  Offers<typeof import('./appVersion'), typeof import('./appVersion.web')>,
  Offers<typeof import('./backHandler'), typeof import('./backHandler.web')>,
  Offers<typeof import('./cloud'), typeof import('./cloud.web')>,
  Offers<typeof import('./connection'), typeof import('./connection.web')>,
  Offers<typeof import('./credential'), typeof import('./credential.web')>,
  Offers<typeof import('./device'), typeof import('./device.web')>,
  Offers<typeof import('./drawerReach'), typeof import('./drawerReach.web')>,
  Offers<typeof import('./fonts'), typeof import('./fonts.web')>,
  Offers<typeof import('./keyboards'), typeof import('./keyboards.web')>,
  Offers<typeof import('./location'), typeof import('./location.web')>,
  Offers<typeof import('./MapView'), typeof import('./MapView.web')>,
  Offers<typeof import('./messaging'), typeof import('./messaging.web')>,
  Offers<typeof import('./notifications'), typeof import('./notifications.web')>,
  Offers<typeof import('./permissions'), typeof import('./permissions.web')>,
  Offers<typeof import('./photos'), typeof import('./photos.web')>,
  Offers<typeof import('./PlatformHosts'), typeof import('./PlatformHosts.web')>,
  Offers<typeof import('./WebPage'), typeof import('./WebPage.web')>,
];
