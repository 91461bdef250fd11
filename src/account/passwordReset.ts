import { useCallback, useEffect, useRef, useState } from 'react';

import { requestPasswordReset } from '../net/api';
import { reportFailure } from '../requests/reportFailure';
import { showSnackbar } from '../platform/snackbar';

const SENT = 'An email has been sent with instructions to reset your password.';

/** The reset request: the address typed, and "Reset Password", one request at a time. */
export function usePasswordReset(navigation: { goBack(): void }) {
  const [registeredEmail, setRegisteredEmail] = useState('');
  const [isLoading, setLoading] = useState(false);
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onSubmitEmail = useCallback((): void => {
    if (busy.current || registeredEmail.trim() === '') return;
    busy.current = true;
    setLoading(true);
    void requestPasswordReset({ email: registeredEmail }).then((result) => {
      if (result.kind === 'ok') {
        showSnackbar(SENT, 'green');
        // The rider may have gone back already; going back again would leave the sign-in.
        if (shown.current) navigation.goBack();
        return;
      }
      reportFailure(result);
      busy.current = false;
      setLoading(false);
    });
  }, [navigation, registeredEmail]);

  return { registeredEmail, setRegisteredEmail, isLoading, onSubmitEmail };
}
