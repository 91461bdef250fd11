import { Cloud, keepSignedIn } from '../platform/cloud';
import { describeError } from '../base/describeError';
import { isCurrent, type DutySession } from './dutySession';
import { changeDuty, DutyStore } from './dutyStore';

/**
 * Signs in to the cloud for Home's session and again whenever the cloud ends it; the latest
 * position then goes again (see the duty's sharing start), and the notice stays until it does.
 * Hears every write's result for the notice.
 */
export function keepCloudSession(session: DutySession): () => void {
  session.cloud = keepSignedIn(Cloud, {
    onSignedIn: () => {
      if (!isCurrent(session)) return;
      changeDuty({
        isAuthenticated: true,
        positionsFailing: false,
        cloudSignIns: DutyStore.get().cloudSignIns + 1,
      });
    },
    onFailure: (error) => {
      console.log('Anonymous sign-in failed:', describeError(error));
      if (isCurrent(session)) changeDuty({ positionsFailing: true });
    },
    onSignedOut: () => {
      if (isCurrent(session)) changeDuty({ isAuthenticated: false, positionsFailing: true });
    },
    onWriteResult: (written) => {
      if (isCurrent(session)) changeDuty({ positionsFailing: !written });
    },
  });
  return () => {
    session.cloud?.stop();
    session.cloud = null;
  };
}
