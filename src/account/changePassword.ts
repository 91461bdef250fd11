import { useCallback, useEffect, useRef, useState } from 'react';

import type { FocusEvents } from '../navigation/backKey';
import { changePassword } from '../net/api';
import { reportFailure } from '../requests/reportFailure';
import { useRiderId } from '../session/signedInRider';
import { showSnackbar } from '../platform/snackbar';

const MIN_PASSWORD_LENGTH = 6;

export type PasswordFields = { oldPassword: string; newPassword: string; confirmPassword: string };

/** Why the typed passwords are refused (the first rule that matches), or null to send them. */
export function passwordChangeProblem(
  fields: PasswordFields,
): { message: string; clearConfirmation: boolean } | null {
  const oldPassword = fields.oldPassword.trim();
  const newPassword = fields.newPassword.trim();
  const confirmPassword = fields.confirmPassword.trim();
  if (oldPassword === '' || newPassword === '' || confirmPassword === '') {
    return { message: 'Empty fields are not allowed', clearConfirmation: false };
  }
  // String length counts UTF-16 code units.
  if (newPassword.length < MIN_PASSWORD_LENGTH) {
    return {
      message: 'Your password should be of at-least 6 characters.',
      clearConfirmation: false,
    };
  }
  if (newPassword !== confirmPassword) {
    return {
      message: 'Password mis-matched, Please again confirm new password',
      clearConfirmation: true,
    };
  }
  return null;
}

const EMPTY: PasswordFields = { oldPassword: '', newPassword: '', confirmPassword: '' };

/** The password change form; what was typed is cleared when the rider leaves the screen. */
export function useChangePassword(navigation: FocusEvents) {
  const riderId = useRiderId();
  const [fields, setFields] = useState<PasswordFields>(EMPTY);
  const [isSubmitting, setSubmitting] = useState(false);
  const busy = useRef(false);

  // The screen lives on behind the others: passwords typed and left must not wait there.
  useEffect(() => navigation.addListener('blur', () => setFields(EMPTY)), [navigation]);

  const setField = useCallback(
    (name: keyof PasswordFields) => (value: string) =>
      setFields((current) => ({ ...current, [name]: value })),
    [],
  );

  const onDataSubmit = useCallback((): void => {
    if (busy.current) return;
    const problem = passwordChangeProblem(fields);
    if (problem) {
      showSnackbar(problem.message, 'red');
      if (problem.clearConfirmation) setFields((current) => ({ ...current, confirmPassword: '' }));
      return;
    }
    busy.current = true;
    setSubmitting(true);
    void changePassword({
      riderId,
      password: fields.oldPassword.trim(),
      newPassword: fields.newPassword.trim(),
    }).then((result) => {
      busy.current = false;
      if (result.kind === 'ok') {
        setFields(EMPTY);
        setSubmitting(false);
        showSnackbar('Password changed', 'green');
        return;
      }
      reportFailure(result);
      setSubmitting(false);
    });
  }, [fields, riderId]);

  return { riderId, fields, setField, isSubmitting, onDataSubmit };
}
