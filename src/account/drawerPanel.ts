import { useCallback, useEffect, useState } from 'react';

import { afterMainDrawn } from '../navigation/mainFrame';
import type { RootDispatcher } from '../navigation/resets';
import { uploadPicture } from '../net/api';
import { boundText } from '../net/readers/answerReaders';
import { showAlert } from '../platform/alerts';
import { describeError } from '../base/describeError';
import { pickFromCamera, pickFromGallery, type PickedPhoto } from '../platform/photos';
import { reportFailure } from '../requests/reportFailure';
import { currentSession } from '../session/signedInRider';
import { readDrawerSession, storePicture, type DrawerSession } from '../session/storedSession';
import { showSnackbar } from '../platform/snackbar';
import { logOutUser } from './signOut';

export type DrawerHeader =
  | { kind: 'signedIn'; riderId: string; name: string; picture: string | undefined }
  | { kind: 'signedOut' | 'none' };

/**
 * The header for what the panel read of the stored session; null before the read completes or
 * when it failed, which shows the signed-out header. A stored "@User:IsLoggedIn" that is neither
 * "true" nor "false" (none at all, as a rule) shows neither.
 */
export function headerFor(session: DrawerSession | null): DrawerHeader {
  if (session === null || session.status === 'false') return { kind: 'signedOut' };
  if (session.riderId !== null) {
    return {
      kind: 'signedIn',
      riderId: session.riderId,
      // The middle name is never shown. Bounded as the sign-in's reader bounds them: a session
      // stored before may still hold a faulty answer's names whole.
      name: `${boundText(session.firstName ?? '')} ${boundText(session.lastName ?? '')}`,
      picture: session.picture ?? undefined,
    };
  }
  // "true" without a usable rider id: nobody is signed in.
  return session.status === 'true' ? { kind: 'signedOut' } : { kind: 'none' };
}

/**
 * The drawer's header: the stored session as read once, when the drawer is built (after Home's
 * first frame; a name saved later shows the next time), the picture upload, and "Log Out".
 */
export function useDrawerPanel(root: RootDispatcher | undefined) {
  const [session, setSession] = useState<DrawerSession | null>(null);
  const [uploadedPicture, setUploadedPicture] = useState<string | undefined>(undefined);
  const [isImageUploading, setImageUploading] = useState(false);

  useEffect(() => {
    let live = true;
    const cancel = afterMainDrawn(() => {
      readDrawerSession()
        .then((read) => {
          if (live) setSession(read);
        })
        .catch((error: unknown) => console.log('Session not read:', describeError(error)));
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);

  const header = headerFor(session);
  const riderId = header.kind === 'signedIn' ? header.riderId : null;

  const updateProfilePic = useCallback(
    async (photo: PickedPhoto): Promise<void> => {
      if (riderId === null) return;
      setImageUploading(true);
      const session = currentSession();
      const result = await uploadPicture({ riderId, photo });
      if (result.kind !== 'ok') {
        // A picture that could not be put into the form was never sent: said as any failure.
        reportFailure(result);
        setImageUploading(false);
        return;
      }
      if (!session || session.signal.aborted) return;
      showSnackbar('Profile picture updated', 'green');
      setImageUploading(false);
      setUploadedPicture(result.value);
      storePicture(result.value);
    },
    [riderId],
  );

  // Backing out of the picker, or the picker failing, leaves everything as it was.
  const pickWith = useCallback(
    (pick: () => Promise<PickedPhoto | null>): void => {
      pick()
        .then((picked) => (picked ? updateProfilePic(picked) : undefined))
        .catch((error: unknown) => console.log('No picture picked:', describeError(error)));
    },
    [updateProfilePic],
  );

  const handleImagePicker = useCallback((): void => {
    showAlert(
      'Change Photo',
      'Please select an option.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Open Camera', onPress: () => pickWith(pickFromCamera) },
        { text: 'Gallery', onPress: () => pickWith(pickFromGallery) },
      ],
      { cancelable: true },
    );
  }, [pickWith]);

  const onLogOut = useCallback(() => logOutUser(root), [root]);

  const shown: DrawerHeader =
    header.kind === 'signedIn' && uploadedPicture !== undefined
      ? { ...header, picture: uploadedPicture }
      : header;

  return { header: shown, isImageUploading, handleImagePicker, logOutUser: onLogOut };
}
