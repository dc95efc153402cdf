import { useRef, useState } from 'react';
import { useMountedRef } from './use_mounted';

/** One session call of a form: what to send and what follows. */
export interface GuardedSubmit {
  /** Checked before anything starts; false stops the submit (it shows its own message). */
  validate?: () => boolean;
  /** The session call; a throw counts as a failure. */
  call: () => Promise<boolean>;
  /** Runs even when the page has gone: the destination is still where the user goes. */
  onSuccess: () => void;
  /** Runs only while the page is still there. */
  onFailure: () => void;
}

/** The busy state of a form whose submit must run once at a time. */
export function useSubmitGuard(): {
  busy: boolean;
  submit: (action: GuardedSubmit) => Promise<void>;
} {
  const [busy, setBusy] = useState(false);
  // Guards against a second press landing before the busy state is drawn.
  const busyRef = useRef(false);
  const mounted = useMountedRef();

  const submit = async ({ validate, call, onSuccess, onFailure }: GuardedSubmit) => {
    if (busyRef.current) return;
    if (validate !== undefined && !validate()) return;
    busyRef.current = true;
    setBusy(true);
    let ok: boolean;
    try {
      ok = await call();
    } catch {
      ok = false;
    }
    busyRef.current = false;
    if (ok) {
      // The session's own notification may already have redirected and
      // removed this page.
      onSuccess();
      if (mounted.current) setBusy(false);
      return;
    }
    if (!mounted.current) return;
    setBusy(false);
    onFailure();
  };

  return { busy, submit };
}
