/*
 * Shows a video in an iframe and keeps it in step with the props. The first settings travel in the
 * frame's URL, later `play` changes as posted commands. Events come back as window messages, which
 * are matched to this frame, parsed and passed to the newest callbacks. The last reported state is
 * shared between the message handling and the load handler, which clears it.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { EMBED_HOST } from './embedHost';
import { toStateName } from './stateNames';
import type { VideoPlayerProps } from './types';

const EMBED_ORIGIN = EMBED_HOST;

/**
 * Switches left undefined count as on: controls go away only when both the seek bar and the
 * play/pause button are explicitly false. The start is cut to whole seconds and never negative, so
 * 12.7 gives 12 and -3 gives 0.
 */
export function embedUrl(props: VideoPlayerProps): string {
  const query = new URLSearchParams({
    enablejsapi: '1',
    autoplay: props.play ? '1' : '0',
    controls: props.showSeekBar === false && props.showPlayPauseButton === false ? '0' : '1',
    fs: props.showFullScreenButton === false ? '0' : '1',
    start: String(Math.max(0, Math.floor(props.startTime ?? 0))),
    playsinline: '1',
    rel: '0',
    origin: window.location.origin,
  });
  return `${EMBED_ORIGIN}/embed/${encodeURIComponent(props.videoId ?? '')}?${query.toString()}`;
}

/**
 * Any page script or frame can post to this window, so text that is not JSON, or JSON that is a
 * bare value such as 5, gives null instead of throwing in the listener.
 */
function parse(data: unknown): Record<string, any> | null {
  try {
    const message = typeof data === 'string' ? JSON.parse(data) : data;
    return message !== null && typeof message === 'object' ? message : null;
  } catch {
    return null;
  }
}

/**
 * The video service's embedded player in a plain frame, driven through the IFrame API's message
 * channel: the frame reports its events by postMessage, and commands go back the same way.
 */
export function WebPlayer(props: VideoPlayerProps) {
  const { videoId, play, height, width, style, label, testID } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const lastState = useRef<string | null>(null);
  // Keeps the newest props within reach of the window listeners, which then need no new
  // registration on each render.
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  // The target origin makes the browser drop the message while the frame shows a page of another
  // origin.
  const post = useCallback((message: Record<string, unknown>) => {
    frame.current?.contentWindow?.postMessage(
      JSON.stringify({ ...message, id: 1, channel: 'widget' }),
      EMBED_ORIGIN,
    );
  }, []);

  const report = useCallback((raw: unknown) => {
    const state = toStateName(raw);
    // The frame repeats its state in every info delivery; the app hears each change once.
    if (state === lastState.current) return;
    lastState.current = state;
    callbacks.current.onChangeState?.({ state });
  }, []);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // With several players on a page each one hears all window messages; the source tells which
      // frame sent this one.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const message = parse(event.data);
      if (!message) return;
      switch (message.event) {
        case 'onReady':
          callbacks.current.onReady?.({ type: 'ready' });
          break;
        case 'onStateChange':
          report(message.info);
          break;
        case 'infoDelivery':
          // Deliveries without a state are skipped. The type is tested rather than the truth of
          // the value, because 0 is a number the frame may send as a state.
          if (message.info && typeof message.info.playerState === 'number') {
            report(message.info.playerState);
          }
          break;
        case 'onError':
          callbacks.current.onError?.({ error: String(message.info) });
          break;
        default:
          break;
      }
    };
    const onFullscreen = () => {
      callbacks.current.onChangeFullscreen?.({
        isFullscreen: document.fullscreenElement === frame.current,
      });
    };
    window.addEventListener('message', onMessage);
    document.addEventListener('fullscreenchange', onFullscreen);
    return () => {
      window.removeEventListener('message', onMessage);
      document.removeEventListener('fullscreenchange', onFullscreen);
    };
  }, [report]);

  // Also runs on mount, when the frame may not have loaded yet and the command can be lost; the
  // autoplay value in the URL covers that first state.
  useEffect(() => {
    post({ event: 'command', func: play ? 'playVideo' : 'pauseVideo', args: [] });
  }, [play, post]);

  const onLoad = () => {
    // A new `videoId` loads a new page into the same frame. Without this reset its first state
    // would go unreported when it equals the last one of the previous video. The new page also
    // knows no listener, so the subscriptions below are sent after each load.
    lastState.current = null;
    post({ event: 'listening' });
    ['onReady', 'onStateChange', 'onError'].forEach((name) =>
      post({ event: 'command', func: 'addEventListener', args: [name] }),
    );
  };

  // The source is fixed per video, so a pause or resume does not reload the frame.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const src = React.useMemo(() => embedUrl(props), [videoId]);

  return (
    <View style={[{ height, width }, style]} testID={testID}>
      {React.createElement('iframe', {
        ref: frame,
        src,
        title: label ?? videoId,
        onLoad,
        allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
        allowFullScreen: props.showFullScreenButton !== false,
        referrerPolicy: 'strict-origin-when-cross-origin',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}
