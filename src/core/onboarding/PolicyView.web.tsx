import React from 'react';
import { View } from 'react-native';

import type { PolicyViewProps } from './PolicyView';
import { guardedHtml } from './onboardingActions';

export type { PolicyViewProps } from './PolicyView';

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

/** The server's HTML in a frame that may run no script and navigate nothing. */
export function PolicyView({ html, title, testID }: PolicyViewProps) {
  return (
    <View style={{ flex: 1 }}>
      {React.createElement('iframe', {
        srcDoc: guardedHtml(html),
        sandbox: '',
        referrerPolicy: 'no-referrer',
        title,
        'data-testid': testID,
        style: frameStyle,
      })}
    </View>
  );
}
