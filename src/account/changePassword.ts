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

/** A change as sent: the trimmed old and new password. */
export type SentChange = { oldPassword: string; newPassword: string };

/**
 * What the rider reads of a refused change. After a change that got no answer the app cannot know
 * whether the platform made it (a refused old password may be the one that change replaced), so
 * the refusal says so, and which password to try.
 */
export function refusedChangeText(
  message: string,
  unanswered: SentChange | null,
  sent: SentChange,
): string {
  if (!unanswered) return message;
  // Sent with the earlier new password as the old one and refused: the earlier change was not made.
  if (sent.oldPassword === unanswered.newPassword && sent.oldPassword !== unanswered.oldPassword) {
    return `${message} The change sent before may not have been made: try the old password you typed then.`;
  }
  if (sent.newPassword === unanswered.newPassword) {
    return `${message} The change sent before may have been made: try your new password.`;
  }
  return `${message} The change sent before may have been made: try the new password you typed then.`;
}

const EMPTY: PasswordFields = { oldPassword: '', newPassword: '', confirmPassword: '' };

/** The password change form; what was typed is cleared when the rider leaves the screen. */
export function useChangePassword(navigation: FocusEvents) {
  const riderId = useRiderId();
  const [fields, setFields] = useState<PasswordFields>(EMPTY);
  const [isSubmitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  // The last change that got no answer, held in memory while the screen lives, never stored.
  const unanswered = useRef<SentChange | null>(null);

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
    const sent: SentChange = {
      oldPassword: fields.oldPassword.trim(),
      newPassword: fields.newPassword.trim(),
    };
    void changePassword({
      riderId,
      password: sent.oldPassword,
      newPassword: sent.newPassword,
    }).then((result) => {
      busy.current = false;
      if (result.kind === 'ok') {
        unanswered.current = null;
        setFields(EMPTY);
        setSubmitting(false);
        showSnackbar('Password changed', 'green');
        return;
      }
      if (result.kind === 'refused') {
        reportFailure({
          ...result,
          message: refusedChangeText(result.message, unanswered.current, sent),
        });
      } else {
        unanswered.current = sent;
        reportFailure(result);
      }
      setSubmitting(false);
    });
  }, [fields, riderId]);

  return { riderId, fields, setField, isSubmitting, onDataSubmit };
}
