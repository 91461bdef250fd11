import { useCallback, useEffect, useRef, useState } from 'react';

import type { Profile } from '../contract/answers';
import { loadProfile, saveProfile } from '../net/api';
import { showAlert } from '../platform/alerts';
import { reportFailure } from '../requests/reportFailure';
import { useSession } from '../session/signedInRider';
import { storeNames } from '../session/storedSession';
import { Utils } from '../ui/Utils';

/** false when loaded, true while loading or saving, "nointernet" after a failed load. */
export type LoadState = boolean | 'nointernet';

export type ProfileFields = Omit<Profile, 'email'>;

/** Whether the typed profile may be saved: the middle name alone may be empty. */
export function profileIsComplete(fields: ProfileFields): boolean {
  return [fields.firstName, fields.lastName, fields.phoneNo].every((value) => value.trim() !== '');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const BLANK: Profile = { firstName: '', middleName: '', lastName: '', phoneNo: '', email: '' };

/**
 * The profile editor: loaded once when the screen is first shown, kept (unsaved edits too) while
 * the screen lives. Save is offered only over a loaded profile: a save over empty fields would
 * erase what the platform holds.
 */
export function useProfile() {
  const session = useSession();
  const { riderId } = session;
  const [isLoading, setLoading] = useState<LoadState>(true);
  const [profile, setProfile] = useState<Profile>(BLANK);
  const [profileLoaded, setProfileLoaded] = useState(false);
  const [isSaving, setSaving] = useState(false);
  // Set at once: a second confirmation before the next draw must not post again.
  const saveInFlight = useRef(false);

  const requestProfile = useCallback((): void => {
    void loadProfile({ riderId }).then((result) => {
      if (result.kind === 'ok') {
        setProfile(result.value);
        setLoading(false);
        setProfileLoaded(true);
        return;
      }
      reportFailure(result);
      setLoading('nointernet');
    });
  }, [riderId]);

  // Once, when the screen is first shown; it starts out loading.
  useEffect(requestProfile, [requestProfile]);

  const loadData = useCallback((): void => {
    setLoading(true);
    requestProfile();
  }, [requestProfile]);

  const setField = useCallback(
    (name: keyof ProfileFields) => (value: string) =>
      setProfile((current) => ({ ...current, [name]: value })),
    [],
  );

  const updateData = useCallback(
    (fields: ProfileFields): void => {
      if (saveInFlight.current) return;
      if (!profileIsComplete(fields)) {
        Utils.showSnackbar('Empty fields are not allowed', 'red');
        setLoading(false);
        return;
      }
      saveInFlight.current = true;
      setLoading(true);
      setSaving(true);
      void saveProfile({
        riderId,
        firstName: fields.firstName,
        middleName: fields.middleName,
        lastName: fields.lastName,
        phone: fields.phoneNo,
      }).then((result) => {
        saveInFlight.current = false;
        setSaving(false);
        if (result.kind !== 'ok') {
          reportFailure(result);
          // The form stays with what the rider typed, for another try.
          setLoading(false);
          return;
        }
        // Signed out meanwhile: nothing of the ended session is stored.
        if (session.signal.aborted) return;
        Utils.showSnackbar('Your profile successfully updated.', 'green');
        // The drawer shows the new names the next time it is built, when it reads the session.
        storeNames(fields)
          .catch((error: unknown) => Utils.showSnackbar(describe(error), 'red'))
          .finally(() => setLoading(false));
      });
    },
    [riderId, session],
  );

  const onSaveData = useCallback((): void => {
    if (!profileLoaded) return;
    const fields: ProfileFields = {
      firstName: profile.firstName,
      middleName: profile.middleName,
      lastName: profile.lastName,
      phoneNo: profile.phoneNo,
    };
    showAlert('Update Profile', 'Are you sure to save these changes?', [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: () => updateData(fields) },
    ]);
  }, [profile, profileLoaded, updateData]);

  return { riderId, isLoading, profile, profileLoaded, isSaving, setField, loadData, onSaveData };
}
