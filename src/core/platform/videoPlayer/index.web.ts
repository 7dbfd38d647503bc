import { LocalPlayer } from './LocalPlayer';
import type { VideoPlayer } from './types';
import { WebPlayer } from './WebPlayer';

export type { VideoPlayer } from './types';

// Browser tests are built with EXPO_PUBLIC_E2E=1: no video service is reachable there.
const useLocalPlayer = process.env.EXPO_PUBLIC_E2E === '1';

export const videoPlayer: VideoPlayer = { Player: useLocalPlayer ? LocalPlayer : WebPlayer };
