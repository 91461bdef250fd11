import { CLOUD_URL } from '../config/config';
import type { CloudApi } from './cloud.shared';
import { createStandInCloud } from './cloudStandIn';

export { keepSignedIn, keepSigningIn, type CloudApi, type CloudUser } from './cloud.shared';

export const Cloud: CloudApi = createStandInCloud(CLOUD_URL);
