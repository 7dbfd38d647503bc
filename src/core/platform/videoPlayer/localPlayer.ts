import { LocalPlayer } from './LocalPlayer';
import type { VideoPlayer } from './types';

/** The facility with the local stand-in player; jest tests mock the facility with this module. */
export const videoPlayer: VideoPlayer = { Player: LocalPlayer };

export default videoPlayer;
