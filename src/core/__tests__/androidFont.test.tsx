/*
 * Renders a text after the Android font patch is applied and reads the family from its flattened
 * style, because the patch hands Text an array with Roboto placed before the element's own style.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { applyAndroidDefaultFont } from '../androidFont.android';

describe('Android default font', () => {
  beforeAll(() => applyAndroidDefaultFont());

  test.each([
    ['a text without a family gets Roboto', undefined, 'Roboto'],
    ['a text naming its own family keeps it', { fontFamily: 'serif' }, 'serif'],
  ])('%s', (_name, style, family) => {
    const { getByText } = render(<Text style={style}>hello</Text>);
    expect(StyleSheet.flatten(getByText('hello').props.style).fontFamily).toBe(family);
  });
});
