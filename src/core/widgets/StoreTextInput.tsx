import React, {
  memo,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { AppState, TextInput, type TextInputProps } from 'react-native';

import { useAppStore } from '@/core/store/hooks';
import type { Action, DeferredAction, RootState } from '@/core/store/types';

/** How long typing pauses before a field of a kept slice writes its text (see `idleMs`). */
export const TYPING_IDLE_MS = 750;

/** What a form's submit needs from a field that writes to the store later. */
export interface TextDraft {
  /** Puts the text as typed into the store now (when it differs there) and gives the stored text. */
  commit: () => string;
}

interface StoreTextOptions {
  /** The field's text in the store. Keep it and `put` the same from render to render. */
  select: (state: RootState) => string;
  /** The action that puts a typed text into the store; it may shape the text (cap it, say). */
  put: (text: string) => Action | DeferredAction;
  /**
   * 0: every change goes into the store at once, for a slice that only lives in memory. Otherwise
   * the text waits in the field until typing pauses this long (or the field loses focus, the app
   * goes to the background, the field goes away, or `commit` is called): a change of a kept slice
   * seals it again for the stored file, more than one keystroke's frame on a low-end phone.
   */
  idleMs?: number;
}

/**
 * The text of a field that holds it itself while the patient types. The field is left
 * uncontrolled and nothing reads the store with a subscription that renders, so a key goes into
 * the text box without drawing anything; the form reads the store when it needs the text. A change
 * of the store made elsewhere (a sign-out, a late restore, a form emptied) or a text shaped by
 * `put` replaces the field's text: `start` is the new text and `generation` the field's key.
 */
function useStoreText({ select, put, idleMs = 0 }: StoreTextOptions, handle?: Ref<TextDraft>) {
  const store = useAppStore();
  const [start, setStart] = useState(() => ({ text: select(store.getState()), generation: 0 }));
  const typed = useRef(start.text);
  // The store's text that this field last wrote or took over.
  const known = useRef(start.text);
  const writing = useRef(false);
  const idle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const replace = useCallback((text: string) => {
    known.current = text;
    typed.current = text;
    setStart((shown) => ({ text, generation: shown.generation + 1 }));
  }, []);

  const write = useCallback(() => {
    const value = typed.current;
    const read = () => select(store.getState());
    if (read() !== value) {
      writing.current = true;
      try {
        store.dispatch(put(value) as Action);
      } finally {
        writing.current = false;
      }
    }
    const stored = read();
    known.current = stored;
    // Shaped on the way in: the field shows what is kept, as a controlled field would.
    if (stored !== value) replace(stored);
    return stored;
  }, [store, select, put, replace]);

  const commit = useCallback(() => {
    if (idle.current !== undefined) {
      clearTimeout(idle.current);
      idle.current = undefined;
    }
    return write();
  }, [write]);

  const change = useCallback(
    (value: string) => {
      typed.current = value;
      if (idleMs <= 0) {
        write();
        return;
      }
      if (idle.current !== undefined) clearTimeout(idle.current);
      idle.current = setTimeout(commit, idleMs);
    },
    [idleMs, write, commit],
  );

  useEffect(() => {
    const check = () => {
      if (writing.current) return;
      const stored = select(store.getState());
      if (stored === known.current) return;
      if (idle.current !== undefined) {
        clearTimeout(idle.current);
        idle.current = undefined;
      }
      replace(stored);
    };
    // A change between the first render and this subscription.
    check();
    return store.subscribe(check);
  }, [store, select, replace]);

  useEffect(() => {
    if (idleMs <= 0) return undefined;
    // An app sent to the background may be ended without another word.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') commit();
    });
    return () => {
      subscription.remove();
      commit();
    };
  }, [idleMs, commit]);

  useImperativeHandle(handle, () => ({ commit }), [commit]);

  return { start: start.text, generation: start.generation, change, commit };
}

interface StoreTextInputProps
  extends StoreTextOptions, Omit<TextInputProps, 'value' | 'defaultValue' | 'onChangeText'> {
  draft?: Ref<TextDraft>;
  /** Told of each change, without the text: a form that must know the field was edited. */
  onTyped?: () => void;
}

/** A text field bound to one text in the store; typing draws nothing (see useStoreText). */
export const StoreTextInput = memo(function StoreTextInput({
  select,
  put,
  idleMs,
  draft,
  onBlur,
  onTyped,
  ...input
}: StoreTextInputProps) {
  const { start, generation, change, commit } = useStoreText({ select, put, idleMs }, draft);
  const typed = useCallback(
    (text: string) => {
      change(text);
      onTyped?.();
    },
    [change, onTyped],
  );
  const blur = useCallback<NonNullable<TextInputProps['onBlur']>>(
    (event) => {
      commit();
      onBlur?.(event);
    },
    [commit, onBlur],
  );
  return (
    <TextInput
      key={generation}
      {...input}
      defaultValue={start}
      onChangeText={typed}
      onBlur={blur}
    />
  );
});
