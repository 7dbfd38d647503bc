import type { PlayerStateName } from './types';

// The IFrame API reports numbers; the device library reports lower-case names ("video cued").
const NUMBERED_STATES: Record<number, PlayerStateName> = {
  [-1]: 'UNSTARTED',
  0: 'ENDED',
  1: 'PLAYING',
  2: 'PAUSED',
  3: 'BUFFERING',
  5: 'VIDEO_CUED',
};

/** The app's name of a player state, from the player's number or name. */
export function toStateName(raw: unknown): PlayerStateName {
  if (typeof raw === 'number') return NUMBERED_STATES[raw] ?? 'UNKNOWN';
  return String(raw ?? '')
    .trim()
    .toUpperCase()
    .replace(/\s+/g, '_');
}
