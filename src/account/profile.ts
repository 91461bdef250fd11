import { useIsMutating, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import type { Profile } from '../contract/answers';
import { loadProfile, saveProfile } from '../net/api';
import { describeFailure } from '../base/describeError';
import { showAlert } from '../platform/alerts';
import { reportFailure } from '../requests/reportFailure';
import { loadStateOf, valueOf, type LoadState } from '../requests/serverQuery';
import { write } from '../requests/serverWrite';
import { serverState } from '../session/serverState';
import { useSession } from '../session/signedInRider';
import { storeNames } from '../session/storedSession';
import { showSnackbar } from '../platform/snackbar';

const profileScope = (riderId: string): string[] => [riderId, 'profile'];

export type ProfileFields = Omit<Profile, 'email'>;

/** Whether the typed profile may be saved: the middle name alone may be empty. */
export function profileIsComplete(fields: ProfileFields): boolean {
  return [fields.firstName, fields.lastName, fields.phoneNo].every((value) => value.trim() !== '');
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
  const queryKey = useMemo(() => [riderId, 'profile'], [riderId]);
  // The profile as the server holds it, loaded once when the screen is first shown.
  const query = useQuery(
    {
      queryKey,
      queryFn: async ({ signal }) =>
        valueOf(await loadProfile({ riderId }), { session, queryKey, signal }),
    },
    serverState,
  );
  // The rider's edits over what the server holds; they stay while the screen lives.
  const [edits, setEdits] = useState<Partial<Profile>>({});
  const [saving, setSavingLoad] = useState(false);
  const isSaving = useIsMutating({ mutationKey: profileScope(riderId) }, serverState) > 0;
  const profileLoaded = query.data !== undefined;
  const { data } = query;
  const profile = useMemo<Profile>(() => ({ ...BLANK, ...data, ...edits }), [data, edits]);
  const loadState = loadStateOf(query);
  const isLoading: LoadState = saving || (loadState === false ? false : loadState);

  const { refetch } = query;
  const loadData = useCallback((): void => void refetch(), [refetch]);

  const setField = useCallback(
    (name: keyof ProfileFields) => (value: string) =>
      setEdits((current) => ({ ...current, [name]: value })),
    [],
  );

  const updateData = useCallback(
    (fields: ProfileFields): void => {
      // One save at a time: a second confirmation before the next draw must not post again.
      if (serverState.isMutating({ mutationKey: profileScope(riderId) }) > 0) return;
      if (!profileIsComplete(fields)) {
        showSnackbar('Empty fields are not allowed', 'red');
        return;
      }
      setSavingLoad(true);
      void write(profileScope(riderId), () =>
        saveProfile({
          riderId,
          firstName: fields.firstName,
          middleName: fields.middleName,
          lastName: fields.lastName,
          phone: fields.phoneNo,
        }),
      ).then((result) => {
        if (result.kind !== 'ok') {
          reportFailure(result);
          // The form stays with what the rider typed, for another try.
          setSavingLoad(false);
          return;
        }
        // Signed out meanwhile: nothing of the ended session is stored.
        if (session.signal.aborted) return;
        // The cache holds what the server now holds; the form shows it already.
        serverState.setQueryData<Profile>(queryKey, (held) =>
          held ? { ...held, ...fields } : held,
        );
        showSnackbar('Your profile successfully updated.', 'green');
        // The drawer shows the new names the next time it is built, when it reads the session.
        storeNames(fields)
          .catch((error: unknown) => showSnackbar(describeFailure(error), 'red'))
          .finally(() => setSavingLoad(false));
      });
    },
    [riderId, session, queryKey],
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
