import { dismissAllDialogs } from '../../src/platform/dialogHost';
import { hideSnackbar } from '../../src/platform/snackbar';
import { appStateFake } from './appState';
import { backHandlerFake } from './backHandler';
import { cloudFake } from './cloud';
import { connectionFake } from './connection';
import { crashReportsFake } from './crashReports';
import { deviceFake } from './device';
import { locationFake } from './location';
import { messagingFake } from './messaging';
import { nativeSplashFake } from './nativeSplash';
import { notificationsFake } from './notifications';
import { permissionsFake } from './permissions';
import { photosFake } from './photos';
import { statusBarFake } from './statusBar';
import { storageFake } from './storage';
import { resetSubscriptions } from './subscriptions';
import { webPageFake } from './WebPage';

export { appStateFake } from './appState';
export { backHandlerFake } from './backHandler';
export { cloudFake } from './cloud';
export { connectionFake } from './connection';
export { crashReportsFake } from './crashReports';
export { deviceFake } from './device';
export { locationFake, position } from './location';
export { messagingFake } from './messaging';
export { nativeSplashFake } from './nativeSplash';
export { notificationsFake } from './notifications';
export { permissionsFake } from './permissions';
export { photo, photosFake } from './photos';
export { statusBarFake } from './statusBar';
export { storageFake } from './storage';
export { subscriptionCounts, totalSubscriptions } from './subscriptions';
export { webPageFake } from './WebPage';

/** Every fake back to a fresh phone; the hosts emptied. Runs before each test. */
export function resetFakes(): void {
  appStateFake.reset();
  backHandlerFake.reset();
  cloudFake.reset();
  connectionFake.reset();
  crashReportsFake.reset();
  deviceFake.reset();
  locationFake.reset();
  messagingFake.reset();
  nativeSplashFake.reset();
  notificationsFake.reset();
  permissionsFake.reset();
  photosFake.reset();
  statusBarFake.reset();
  storageFake.reset();
  webPageFake.reset();
  resetSubscriptions();
  dismissAllDialogs();
  hideSnackbar();
}
