import { Cloud, keepSignedIn } from '../platform/cloud';
import { describeError } from '../base/describeError';
import { isCurrent, type DutySession } from './dutySession';
import { changeDuty } from './dutyStore';

/**
 * Signs in to the cloud for Home's session and again whenever the cloud ends it; the latest
 * position then goes again (see the duty's sharing start), and the notice stays until it does.
 * Hears every write's result for the notice.
 */
export function keepCloudSession(session: DutySession): () => void {
  session.cloud = keepSignedIn(Cloud, {
    onSignedIn: () => {
      if (!isCurrent(session)) return;
      changeDuty(session.view, {
        isAuthenticated: true,
        positionsFailing: false,
        cloudSignIns: session.view.duty.get().cloudSignIns + 1,
      });
    },
    onFailure: (error) => {
      console.log('Anonymous sign-in failed:', describeError(error));
      if (isCurrent(session)) changeDuty(session.view, { positionsFailing: true });
    },
    onSignedOut: () => {
      if (isCurrent(session))
        changeDuty(session.view, { isAuthenticated: false, positionsFailing: true });
    },
    onWriteResult: (written) => {
      if (isCurrent(session)) changeDuty(session.view, { positionsFailing: !written });
    },
  });
  return () => {
    session.cloud?.stop();
    session.cloud = null;
  };
}
