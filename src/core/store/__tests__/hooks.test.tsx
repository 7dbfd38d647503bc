/*
 * Checks that readers of the store get a usable value, both when a language is chosen and when a
 * slice lacks its data. One test draws the locale hook in a component to see the fallback and the
 * redraw; another follows the same choice through a selector. The last hands a selector a damaged
 * slice directly, with no store.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Map } from 'immutable';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { selectReminders } from '@/reminders/pillRemindersSelectors';
import { selectIntroVideoId } from '@/content/contentSelectors';
import { UPDATE_INTRO_VIDEO } from '@/content/contentSlice';
import { getLocale, setLocale } from '@/core/i18n';
import { chooseLocale } from '@/core/settings/settingsSlice';
import { selectLocale } from '@/core/settings/settingsSelectors';
import { memoryStorage } from '@/test/memoryStorage';

import { createAppStore } from '@/app/store';
import { useLocale } from '../hooks';
import type { RootState } from '../types';

/**
 * Puts the hook's value on screen, so that a missed redraw shows up as old text.
 */
function LocaleProbe() {
  return <Text testID="locale">{useLocale()}</Text>;
}

describe('the current language', () => {
  const started = getLocale();
  // The translation module's language is shared by the whole test file and must be put back after
  // each test.
  afterEach(() => setLocale(started));

  test('is the language the texts are in until one is chosen, then the choice, redrawn', () => {
    setLocale('mr_IN');
    const { store } = createAppStore({ storage: memoryStorage() });
    render(
      <Provider store={store as never}>
        <LocaleProbe />
      </Provider>,
    );
    // The new store holds no choice yet, so the hook falls back to the language set above.
    expect(screen.getByTestId('locale')).toHaveTextContent('mr_IN');
    act(() => {
      store.dispatch(chooseLocale('hi_IN'));
    });
    expect(screen.getByTestId('locale')).toHaveTextContent('hi_IN');
  });

  test('the intro video id follows it', () => {
    const { store } = createAppStore({ storage: memoryStorage() });
    // Before any content arrives there is no id to pick.
    expect(selectIntroVideoId(store.getState())).toBeUndefined();
    store.dispatch({
      type: UPDATE_INTRO_VIDEO,
      payload: { content: { id: 'i1', details: { videoIdEnIn: 'en-v', videoIdHiIn: 'hi-v' } } },
    });
    store.dispatch(chooseLocale('hi_IN'));
    expect(selectLocale(store.getState())).toBe('hi_IN');
    // Both ids were supplied, so getting `hi-v` shows that the chosen language made the pick.
    expect(selectIntroVideoId(store.getState())).toBe('hi-v');
  });
});

test('a reminders slice restored without its list reads as no reminders', () => {
  // Holds only the slice the selector reads; `null` stands where the list would be.
  const state = { pillReminders: Map({ reminders: null }) } as unknown as RootState;
  expect(selectReminders(state).size).toBe(0);
});
