import type { AuthState } from '@/auth/authSlice';
import type { RegistrationState } from '@/auth/registrationSlice';
import type { ContentState } from '@/content/contentSlice';
import type { DosesState } from '@/reminders/doseSlice';
import type { PillRemindersState } from '@/reminders/pillRemindersSlice';

// The features' slices in the store's state type (core declares its own slices).
declare module '@/core/store/types' {
  interface RootState {
    auth: AuthState;
    content: ContentState;
    registration: RegistrationState;
    pillReminders: PillRemindersState;
    doses: DosesState;
  }
}
