/*
 * Compares the looping motions that the web build writes as CSS keyframes with the values Animated
 * produces on devices. The device engine runs on fake timers and its current style is read at
 * chosen times, while `cssValuesAt` works out what the generated keyframes would show at the same
 * times. Both sides are reduced to plain numbers per property, so units and notation drop out of
 * the comparison. Further cases fix the exact CSS text, the reuse of registered styles, matching
 * exports and the easing of the entry fade.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Easing, StyleSheet } from 'react-native';

import * as deviceEngine from '../animation';
import * as deviceEntry from '../EntryAnimation';
import { ramp, swell, turn, type Motion } from '../animationMotion';
import * as webEngine from '../animation.web';
import * as webEntry from '../EntryAnimation.web';

const { loopKeyframes, stillFrame } = webEngine;

// The device engine on the JS driver, so the test can read its values frame by frame (the native
// driver moves them outside JS).
jest.mock('../animation', () => {
  // The driver choice is a constant worked out while the module loads, so the platform has to read
  // 'web' during that load. The `finally` puts it back even if loading throws, leaving other code
  // with the real platform.
  const { Platform } = jest.requireActual('react-native');
  const os = Platform.OS;
  Platform.OS = 'web';
  try {
    return jest.requireActual('../animation');
  } finally {
    Platform.OS = os;
  }
});

type Values = { opacity?: number; transform: Record<string, number> };

/**
 * Throws on anything but a plain number of ms, so a malformed time fails the test instead of
 * turning into NaN.
 */
const ms = (text: string) => {
  const match = /^(-?[\d.]+)ms$/.exec(text);
  if (!match) throw new Error(`not a time in ms: ${text}`);
  return Number(match[1]);
};

/**
 * Turns 'rotate(-45deg) translateX(7.5px)' into { rotate: -45, translateX: 7.5 }. The keys keep
 * the order of the text, which the tests compare because the order of transforms changes the
 * picture. Missing text gives an empty object.
 */
function parseTransform(text: string | undefined): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [, name, value] of (text ?? '').matchAll(/(\w+)\((-?[\d.]+)(?:deg|px)?\)/g)) {
    out[name] = Number(value);
  }
  return out;
}

/** What a browser shows `time` ms after the animation starts, following CSS's own rules. */
function cssValuesAt(style: webEngine.LoopKeyframes, time: number): Values {
  expect(style.animationTimingFunction).toBe('linear');
  expect(style.animationIterationCount).toBe('infinite');
  const duration = ms(style.animationDuration);
  // A negative delay adds to the elapsed time: with -300ms on a 1200 ms turn, time 0 already
  // counts as 300 ms, a progress of 0.25.
  const elapsed = time - ms(style.animationDelay);
  const progress = (elapsed % duration) / duration;
  const stops = Object.entries(style.animationKeyframes[0])
    .map(([key, frame]) => ({ at: Number(key.replace('%', '')) / 100, frame }))
    .sort((a, b) => a.at - b.at);
  expect(stops[0].at).toBe(0);
  expect(stops[stops.length - 1].at).toBe(1);
  // The remainder keeps `progress` below 1 and the outer stops are 0 and 1, so there is always a
  // stop after it and one at or before it.
  const next = stops.findIndex((stop) => stop.at > progress);
  const [a, b] = [stops[next - 1], stops[next]];
  const share = (progress - a.at) / (b.at - a.at);
  const mix = (x: number, y: number) => x + (y - x) * share;
  const [ta, tb] = [parseTransform(a.frame.transform), parseTransform(b.frame.transform)];
  // CSS blends transforms function by function only when both keyframes list the same functions in
  // the same order, and the mixing below relies on that.
  expect(Object.keys(ta)).toEqual(Object.keys(tb));
  // An opacity present in the first keyframe but not in the second becomes NaN, which fails the
  // later comparison rather than passing unnoticed.
  return {
    opacity:
      a.frame.opacity === undefined ? undefined : mix(a.frame.opacity, b.frame.opacity ?? NaN),
    transform: Object.fromEntries(Object.keys(ta).map((name) => [name, mix(ta[name], tb[name])])),
  };
}

/**
 * `useLoop` is a hook on devices, so it needs a component to run in.
 */
function Host({ duration, motion }: { duration: number; motion: Motion }) {
  const loop = deviceEngine.useLoop(duration);
  return <deviceEngine.Looping loop={loop} motion={motion} testID="moving" />;
}

function deviceValues(): Values {
  const style = StyleSheet.flatten(screen.getByTestId('moving').props.style);
  const transform: Record<string, number> = {};
  for (const step of (style.transform ?? []) as Record<string, number | string>[]) {
    // Angles arrive as strings such as '-45deg' and the other values as numbers; `parseFloat` over
    // the string form reads both.
    for (const [name, value] of Object.entries(step)) transform[name] = parseFloat(String(value));
  }
  return { opacity: style.opacity as number | undefined, transform };
}

// The motions the indicator drawings use.
const MOTIONS: [string, number, Motion][] = [
  ['a turn (spinner)', 1200, { tracks: [turn] }],
  ['a turn set a third round (ball)', 1200, { offset: 1 / 3, tracks: [turn] }],
  ['a turn just behind (chasing dot)', 1600, { offset: 1 - 0.07 * 3, tracks: [turn] }],
  ['a bar swelling, a third ahead', 1200, { offset: 1 - 1 / 3, tracks: [swell('scaleY', 0.4, 1)] }],
  ['the first bar: a whole turn ahead', 1200, { offset: 1, tracks: [swell('scale', 0.4, 1)] }],
  ['a jaw', 600, { tracks: [swell('rotate', 0, -45)] }],
  ['the dot towards the mouth', 600, { tracks: [ramp('translateX', 40, 20)] }],
  ['a spoke dimming', 1000, { offset: 1 - 5 / 12, tracks: [ramp('opacity', 1, 0.25)] }],
  [
    'a wave: fading while growing',
    1600,
    { offset: 1 - ((2 * 0.54) % 1), tracks: [ramp('opacity', 1, 0), ramp('scale', 0, 1)] },
  ],
  [
    'a ramp and a swell together',
    1000,
    { offset: 0.25, tracks: [ramp('opacity', 0, 1), swell('scale', 1, 2)] },
  ],
];

describe('looping motions on the web', () => {
  // Must be in place before a render, because the device loop starts in an effect and has to start
  // on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each(MOTIONS)('%s moves as Animated moves it on devices', (_, duration, motion) => {
    render(<Host duration={duration} motion={motion} />);
    const css = loopKeyframes(duration, motion);
    // Drawn while no animation runs: where the device starts.
    const still = stillFrame(motion);
    // No time has passed since the render, so this is the cycle at 0 plus the motion's offset, the
    // same point `stillFrame` draws.
    const start = deviceValues();
    expect(Object.keys(parseTransform(still.transform))).toEqual(Object.keys(start.transform));
    for (const [name, value] of Object.entries(parseTransform(still.transform))) {
      expect(value).toBeCloseTo(start.transform[name], 1);
    }
    if (start.opacity === undefined) expect(still.opacity).toBeUndefined();
    else expect(still.opacity).toBeCloseTo(start.opacity, 2);
    let now = 0;
    // Points inside the first turn, away from the instant a ramp jumps back.
    for (const share of [0, 0.1, 0.3, 0.45, 0.5, 0.55, 0.7, 0.9]) {
      // `advanceTimersByTime` takes a step, not a moment, so only the difference from the last
      // point is passed on.
      const time = Math.round(share * duration);
      act(() => jest.advanceTimersByTime(time - now));
      now = time;
      const device = deviceValues();
      const web = cssValuesAt(css, time);
      expect(Object.keys(web.transform)).toEqual(Object.keys(device.transform));
      for (const name of Object.keys(device.transform)) {
        // One decimal allows a difference under 0.05, enough for degrees and pixels; opacity,
        // which spans only 0 to 1, is held to two decimals.
        expect(web.transform[name]).toBeCloseTo(device.transform[name], 1);
      }
      if (device.opacity === undefined) expect(web.opacity).toBeUndefined();
      else expect(web.opacity).toBeCloseTo(device.opacity, 2);
    }
  });

  test.each([
    // offset, duration, delay
    [undefined, 1200, '0ms'],
    [0, 1200, '0ms'],
    [1, 1200, '0ms'],
    [0.25, 1200, '-300ms'],
    [1 - 0.07 * 3, 1600, '-1264ms'],
    [1 - 1 / 12, 1000, '-916.6667ms'],
    [-0.25, 1000, '-750ms'],
  ])('offset %p of a %i ms turn starts it %s in', (offset, duration, delay) => {
    // The delay is the offset wrapped into one turn, times the duration, negated. An offset of
    // 0.79 on 1600 ms gives -1264ms, -0.25 wraps to 0.75 and gives -750ms on 1000 ms, and a whole
    // turn wraps to 0. Results are rounded to four decimals.
    const style = loopKeyframes(duration, { offset, tracks: [turn] });
    expect(style.animationDelay).toBe(delay);
    expect(style.animationDuration).toBe(`${duration}ms`);
  });

  it('writes a ramp as two keyframes and a swell as three, transforms in their order', () => {
    expect(loopKeyframes(1600, { tracks: [ramp('opacity', 1, 0), ramp('scale', 0, 1)] })).toEqual({
      animationKeyframes: [
        {
          '0%': { opacity: 1, transform: 'scale(0)' },
          '100%': { opacity: 0, transform: 'scale(1)' },
        },
      ],
      animationDuration: '1600ms',
      animationDelay: '0ms',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    });
    // One swell gives the whole motion a 50% stop, so the ramp beside it needs its own middle
    // value there: half way from 10 to 5 is 7.5.
    expect(
      loopKeyframes(600, { tracks: [swell('rotate', 0, -45), ramp('translateX', 10, 5)] })
        .animationKeyframes,
    ).toEqual([
      {
        '0%': { transform: 'rotate(0deg) translateX(10px)' },
        '50%': { transform: 'rotate(-45deg) translateX(7.5px)' },
        '100%': { transform: 'rotate(0deg) translateX(5px)' },
      },
    ]);
  });

  it('puts the motion on the view beside the caller’s style, the same rule for the same motion', () => {
    // Can be called outside a component because the web version only returns an object and uses no
    // React hook.
    const loop = webEngine.useLoop(1200);
    const motion = { tracks: [swell('scaleY', 0.4, 1)] };
    const { rerender } = render(
      <webEngine.Looping loop={loop} motion={motion} style={{ width: 7 }} testID="bar" />,
    );
    const first = screen.getByTestId('bar').props.style;
    // `scaleY(0.4)` comes from the still frame: with no offset the swell starts at its lower
    // value.
    expect(StyleSheet.flatten(first)).toEqual({
      width: 7,
      transform: 'scaleY(0.4)',
      ...loopKeyframes(1200, motion),
    });
    // Both the loop and the motion are new objects with equal contents. Registered styles are
    // found by their serialized contents, so the second entry of the style array must be the very
    // same object as before.
    rerender(<webEngine.Looping loop={{ duration: 1200 }} motion={{ ...motion }} testID="bar" />);
    expect(screen.getByTestId('bar').props.style[1]).toBe(first[1]);
  });

  it('offers everything the device engine offers', () => {
    for (const [device, web] of [
      [deviceEngine, webEngine],
      [deviceEntry, webEntry],
    ]) {
      // Checked in one direction only: the web modules may export more, as `stillFrame` and
      // `loopKeyframes` show.
      expect(Object.keys(web)).toEqual(expect.arrayContaining(Object.keys(device)));
    }
  });
});

describe('the entry fade on the web', () => {
  const frames = webEntry.FADE_IN.animationKeyframes[0];
  // Rebuilds the curve from its CSS text with React Native's own `Easing.bezier`, so it can be
  // evaluated at any point.
  const bezier = (text: string) => {
    const match = /^cubic-bezier\(([^)]*)\)$/.exec(text);
    if (!match) throw new Error(`not a cubic-bezier: ${text}`);
    const [x1, y1, x2, y2] = match[1].split(',').map(Number);
    return Easing.bezier(x1, y1, x2, y2);
  };

  it('fades from nothing to full in the devices’ time, holding the start until it runs', () => {
    expect(webEntry.FADE_IN.animationDuration).toBe(`${webEntry.ENTRY_DURATION}ms`);
    expect(webEntry.ENTRY_DURATION).toBe(deviceEntry.ENTRY_DURATION);
    expect(frames['0%'].opacity).toBe(0);
    expect(frames['100%'].opacity).toBe(1);
    // 'both' applies the first keyframe before the animation begins as well as the last one after
    // it ends.
    expect(webEntry.FADE_IN.animationFillMode).toBe('both');
  });

  it('keeps the pace of Animated’s default easing at every point', () => {
    // A timing function inside a keyframe governs the stretch from that keyframe to the next, so
    // the one at 0% shapes the first half and the one at 50% the second.
    const first = bezier(frames['0%'].animationTimingFunction);
    const second = bezier(frames['50%'].animationTimingFunction);
    const css = (t: number) => {
      // Each curve runs over its own half from 0 to 1: at t = 0.25 the first curve is read at 0.5,
      // at t = 0.75 the second is.
      const [from, to, local] =
        t < 0.5
          ? [frames['0%'].opacity, frames['50%'].opacity, first(t / 0.5)]
          : [frames['50%'].opacity, frames['100%'].opacity, second((t - 0.5) / 0.5)];
      return from + (to - from) * local;
    };
    // This is the curve `Animated.timing` uses when it is given no easing.
    const animated = Easing.inOut(Easing.ease);
    for (let t = 0; t <= 1; t += 0.05) expect(css(t)).toBeCloseTo(animated(t), 3);
  });

  test.each([
    ['fadeIn', true],
    ['none', false],
  ] as const)('%s: shown in full, over the caller’s opacity', (animation, fades) => {
    render(
      <webEntry.EntryAnimation animation={animation} style={{ opacity: 0.3 }} testID="entry" />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('entry').props.style);
    // The caller's 0.3 must lose in both cases, so the view ends up fully visible even where no
    // animation plays.
    expect(style.opacity).toBe(1);
    expect('animationKeyframes' in style).toBe(fades);
  });
});
