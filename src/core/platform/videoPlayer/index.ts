/*
 * Offers the device's YouTube web view player as the video player.
 */
import { DevicePlayer } from './DevicePlayer';
import type { VideoPlayer } from './types';

export type { VideoPlayer } from './types';

export const videoPlayer: VideoPlayer = { Player: DevicePlayer };
