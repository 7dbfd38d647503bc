import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useAppSelector, useAppStore } from '@/core/store/hooks';

import { handleMobileNumberChange } from './authRequests';
import { selectMobileNumber } from './authSelectors';

/**
 * How long typing must pause before the number is put into the auth slice. Each change of the
 * slice re-renders its readers and seals the patient's fields again for the stored file: on a
 * low-end phone that is more than one keystroke's frame, so it waits until the patient stops.
 */
export const MOBILE_NUMBER_IDLE_MS = 750;

/** What the request button needs from the number field. */
export interface MobileNumberDraft {
  /** Puts the number as typed into the auth slice (when it differs there) and gives it. */
  commit: () => string;
}

/**
 * The number field's text, held by the field while the patient types. It reaches the auth slice
 * when typing pauses, when the field loses focus, when the app goes to the background, when the
 * field goes away, and whenever the owner of `handle` asks (before a request reads the slice). A
 * change of the slice made elsewhere (a sign-out, the counsellor's flow) replaces the text.
 *
 * The field is left uncontrolled: a key goes into the text box without a render, which on a
 * low-end phone is most of a keystroke's work. It starts afresh from `start` whenever the slice
 * replaces the text (`generation` counts those times, for the field's key).
 */
export function useMobileNumberDraft(handle?: Ref<MobileNumberDraft>) {
  const store = useAppStore();
  const stored = useAppSelector(selectMobileNumber);
  const [start, setStart] = useState({ text: stored, generation: 0 });
  const typed = useRef(stored);
  // The slice's value this field last wrote or took over.
  const known = useRef(stored);
  const idle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const commit = useCallback(() => {
    if (idle.current !== undefined) {
      clearTimeout(idle.current);
      idle.current = undefined;
    }
    const value = typed.current;
    known.current = value;
    if (selectMobileNumber(store.getState()) !== value) {
      store.dispatch(handleMobileNumberChange(value));
    }
    return value;
  }, [store]);

  const change = useCallback(
    (value: string) => {
      typed.current = value;
      if (idle.current !== undefined) clearTimeout(idle.current);
      idle.current = setTimeout(commit, MOBILE_NUMBER_IDLE_MS);
    },
    [commit],
  );

  useEffect(() => {
    if (stored === known.current) return;
    known.current = stored;
    typed.current = stored;
    setStart((shown) => ({ text: stored, generation: shown.generation + 1 }));
  }, [stored]);

  useEffect(() => {
    // An app sent to the background may be ended without another word.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') commit();
    });
    return () => {
      subscription.remove();
      commit();
    };
  }, [commit]);

  useImperativeHandle(handle, () => ({ commit }), [commit]);

  return { start: start.text, generation: start.generation, change, commit };
}
