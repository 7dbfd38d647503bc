/*
 * Covers how VideoContent decides whether its player plays: through its ref's pauseVideo, a tap,
 * autoPlay, the states the player reports and the connection. The tests read the decision from the
 * play prop handed to the platform player, and feed events back through that player's own
 * callbacks. One test looks into React's internals to count state updates left waiting after
 * repeated pauses. The offline tests switch a mocked connectivity module and check whether a
 * player exists.
 */
import React, { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { VideoContent, type VideoContentHandle } from '@/content/VideoContent';
import { videoPlayer } from '@/core/platform/videoPlayer';

// React keeps a state update that changes nothing on the component's queue until the component
// draws again; Home pauses its introduction video on every press of a category, and the video
// does not draw again while it stays paused, so each press would leave one such update behind.
function queuedUpdates(instance: ReturnType<typeof screen.UNSAFE_getByType>): number {
  type Update = { next: Update };
  type Hook = { queue?: { pending?: Update | null } | null; next: Hook | null };
  // Reads a private React field, so a React or renderer upgrade can break this helper without any
  // change in VideoContent.
  const fiber = (instance as unknown as { _fiber: { memoizedState: Hook | null } })._fiber;
  let count = 0;
  // A function component's hooks form a linked list that starts at memoizedState; hooks without a
  // queue, such as refs, are passed over.
  for (let hook = fiber.memoizedState; hook; hook = hook.next) {
    const pending = hook.queue?.pending;
    if (!pending) continue;
    let update = pending;
    // Pending updates form a ring in which the last points back to the first, so the walk stops on
    // returning to its start. A single update points to itself and counts as 1.
    do {
      count += 1;
      update = update.next;
    } while (update !== pending);
  }
  return count;
}

function renderVideo(props: Partial<React.ComponentProps<typeof VideoContent>> = {}) {
  const ref = createRef<VideoContentHandle>();
  render(<VideoContent ref={ref} videoId="abc" startTime={0} {...props} />);
  // Looks the player up on each call, because the props of an earlier lookup would be out of date
  // after a redraw.
  const playing = () => screen.UNSAFE_getByType(videoPlayer.Player).props.play as boolean;
  const changeState = (state: string) =>
    act(() => screen.UNSAFE_getByType(videoPlayer.Player).props.onChangeState({ state }));
  return { ref, playing, changeState };
}

describe('VideoContent', () => {
  it('leaves nothing queued when a paused video is paused again and again', () => {
    const { ref } = renderVideo({ loadOnTap: true });
    for (let press = 0; press < 10; press += 1) act(() => ref.current?.pauseVideo());
    expect(queuedUpdates(screen.UNSAFE_getByType(VideoContent))).toBe(0);
    // The load button is still there, so the ten pauses did not start the player either.
    expect(screen.getByTestId('video-content-load')).toBeTruthy();
  });

  it('still pauses what the player or a tap started, and follows the player', () => {
    const onChangeState = jest.fn();
    const { ref, playing, changeState } = renderVideo({ loadOnTap: true, onChangeState });
    fireEvent.press(screen.getByTestId('video-content-load'));
    expect(playing()).toBe(true);
    act(() => ref.current?.pauseVideo());
    expect(playing()).toBe(false);

    changeState('PLAYING');
    expect(playing()).toBe(true);
    act(() => ref.current?.pauseVideo());
    expect(playing()).toBe(false);

    changeState('PLAYING');
    changeState('ENDED');
    expect(playing()).toBe(false);
    // A state that arrives after the end must not set play again, yet it is still passed on to
    // onChangeState, as the list below shows.
    changeState('BUFFERING');
    expect(playing()).toBe(false);
    expect(onChangeState.mock.calls.map(([event]) => event.state)).toEqual([
      'PLAYING',
      'PLAYING',
      'ENDED',
      'BUFFERING',
    ]);
  });

  it('starts playing when asked to, and pauses then', () => {
    const { ref, playing } = renderVideo({ autoPlay: true });
    expect(playing()).toBe(true);
    act(() => ref.current?.pauseVideo());
    expect(playing()).toBe(false);
  });
});

describe('VideoContent without a connection', () => {
  const { simulateOnline } = jest.requireMock('@/core/platform/connectivity');

  it('says that the video needs a connection and starts no player until it is back', () => {
    const onChangeState = jest.fn();
    act(() => simulateOnline(false));
    render(<VideoContent videoId="abc" startTime={0} autoPlay onChangeState={onChangeState} />);
    expect(screen.getByTestId('video-content-offline')).toHaveTextContent(
      'Videos need an internet connection',
      { exact: false },
    );
    // No player: nothing can report its end, so nothing is counted as watched.
    expect(screen.UNSAFE_queryAllByType(videoPlayer.Player)).toHaveLength(0);

    // With autoPlay set, the player that appears on reconnecting starts by itself, without a tap.
    act(() => simulateOnline(true));
    expect(screen.queryByTestId('video-content-offline')).toBeNull();
    expect(screen.UNSAFE_getByType(videoPlayer.Player).props.play).toBe(true);
  });

  it('keeps a player that got ready with a connection when the connection drops', () => {
    const { changeState } = renderVideo({ autoPlay: true });
    // Being ready is what separates this case from the one above: a player that has reported it
    // stays mounted offline and can still report its end.
    act(() => screen.UNSAFE_getByType(videoPlayer.Player).props.onReady({ type: 'ready' }));
    act(() => simulateOnline(false));
    expect(screen.queryByTestId('video-content-offline')).toBeNull();
    changeState('ENDED');
    expect(screen.UNSAFE_getByType(videoPlayer.Player)).toBeTruthy();
  });
});
