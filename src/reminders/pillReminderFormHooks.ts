import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppDispatch } from '@/core/store/hooks';
import type { Rules } from '@/core/validation/FormValidator';
import { useValidator } from '@/core/validation/useValidator';
import { useOneShot } from '@/core/widgets/useOneShot';

import {
  createNotificationChannel,
  pillReminderActions as defaultActions,
} from './reminderActions';
import { ensureReminderPermission } from './reminderPermission';

type Field = 'title' | 'time';

const RULES: Record<Field, Rules> = {
  title: { required: true },
  time: { required: true },
};
const NO_ERRORS: Record<Field, string[]> = { title: [], time: [] };

/** The form starts empty at each showing, with the reminders' notification channel made. */
export function useFreshReminderForm(pillReminderActions: typeof defaultActions) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // The slice is persisted, so a form left half-filled would otherwise come back.
    dispatch(pillReminderActions.handleEditReminer('title', ''));
    dispatch(pillReminderActions.handleEditReminer('time', ''));
    createNotificationChannel();
    // Once per showing of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The time picker: where it opened (null while closed) and the time chosen in it. */
export function useReminderTimePicker(pillReminderActions: typeof defaultActions) {
  const dispatch = useAppDispatch();
  // Where the open picker started; null while it is closed.
  const [pickerStart, setPickerStart] = useState<Date | null>(null);
  const onTimeChosen = (chosen: Date) => {
    setPickerStart(null);
    dispatch(pillReminderActions.handleEditReminer('time', chosen));
  };

  return { pickerStart, setPickerStart, onTimeChosen };
}

interface ReminderSubmitOptions {
  /** The title as typed (the field puts it into the slice when asked). */
  readTitle: () => string;
  time: Date | string;
  messagesLocale: string | undefined;
  successCallback?: (saved: { notificationsAllowed: boolean }) => void;
  pillReminderActions: typeof defaultActions;
}

/** Checks the form and adds the reminder, once per change of the form. */
export function useReminderSubmit({
  readTitle,
  time,
  messagesLocale,
  successCallback,
  pillReminderActions,
}: ReminderSubmitOptions) {
  const dispatch = useAppDispatch();
  const validator = useValidator(messagesLocale);
  const [errors, setErrors] = useState(NO_ERRORS);
  // A form just saved is not saved again until it changes: the screen is on its way back to the list,
  // and a second press would add a second reminder with a second daily notification. A ref, so that a
  // press in the same frame, before any redraw, sees it too.
  const saved = useRef(false);
  useEffect(() => {
    saved.current = false;
  }, [time]);
  // The title field tells of its changes without drawing the form.
  const onTitleTyped = useCallback(() => {
    saved.current = false;
  }, []);
  // The permission may be asked for first: presses while that is open count once.
  const { run, isBusy } = useOneShot();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const onSubmitReminder = () => {
    if (saved.current || isBusy()) return;
    const title = readTitle();
    const valid = validator.validate(RULES, { title, time });
    setErrors({
      title: validator.getErrorsInField('title'),
      time: validator.getErrorsInField('time'),
    });
    if (!valid) return;
    run(async () => {
      // Asked when first needed; the reminder is kept either way, so that it shows once allowed.
      const permission = await ensureReminderPermission();
      if (saved.current) return;
      if (!dispatch(pillReminderActions.handleAddReminer())) return;
      saved.current = true;
      if (mounted.current) successCallback?.({ notificationsAllowed: permission.granted });
    });
  };

  return { errors, onSubmitReminder, onTitleTyped };
}
