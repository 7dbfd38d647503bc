/*
 * Checks followingLocale on a small screen whose title is translated as it is drawn. A language
 * change dispatched to the store must redraw even the memoised title, while the welcome screen's
 * component comes back unwrapped.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { memo, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/app/store';
import { setLocale, translate } from '@/core/i18n';
import { followingLocale } from '@/core/navigation/localeScreen';
import { chooseLocale } from '@/core/settings/settingsSlice';

// A memoised piece that would keep its first language if only its parent were drawn again.
const Title = memo(function Title() {
  return <Text testID="title">{translate('screens.Home')}</Text>;
});

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="count" onPress={() => setCount(count + 1)}>
      <Text>{`${count} `}</Text>
      <Title />
    </Pressable>
  );
}

// The language outlives a test, since translate reads it without being passed one; put back to
// English, it cannot leak into the next test.
afterEach(() => setLocale('en_IN'));

describe('followingLocale', () => {
  it('draws a screen afresh in a new language, memoised pieces included', () => {
    const { store } = createAppStore();
    const Screen = followingLocale('Home', Counter);
    // The same route and component must give the same wrapper: a new component type would make
    // React unmount the screen and drop its state.
    expect(followingLocale('Home', Counter)).toBe(Screen);
    render(
      <Provider store={store as any}>
        <Screen />
      </Provider>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent('Home');
    act(() => void store.dispatch(chooseLocale('hi_IN')));
    expect(screen.getByTestId('title')).toHaveTextContent('होम');
  });

  it('leaves the welcome screen to follow the language itself, keeping its state', () => {
    expect(followingLocale('WelcomeOnBoard', Counter)).toBe(Counter);
  });
});
