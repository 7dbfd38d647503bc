/*
 * Gives the app DevicePlayer as its video player wherever index.web.ts is not chosen.
 */
import { DevicePlayer } from './DevicePlayer';
import type { VideoPlayer } from './types';

export type { PlayerStateName, VideoPlayer, VideoPlayerProps } from './types';

export const videoPlayer: VideoPlayer = { Player: DevicePlayer };

export default videoPlayer;
