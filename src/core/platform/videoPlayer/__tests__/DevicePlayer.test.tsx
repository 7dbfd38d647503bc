import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { DevicePlayer, playerPageOrigin } from '../DevicePlayer';
import { PRIVACY_HOST_SCRIPT } from '../embedHost';

describe('DevicePlayer', () => {
  it('gives the player page built on the device an https origin named after the app', () => {
    render(<DevicePlayer videoId="abc123" play={false} height={200} width={300} testID="player" />);
    // The web view is a plain view under jest, keeping its props.
    const webView = screen.UNSAFE_root.find(
      (node: { props: Record<string, unknown> }) =>
        node.props.source !== undefined && node.props.onMessage !== undefined,
    );
    expect(webView.props.source).toEqual({
      html: expect.stringContaining("videoId: 'abc123'"),
      baseUrl: 'https://org.palvina.app',
    });
    // The privacy-enhanced host is set before the page's own script makes the player.
    expect(webView.props.injectedJavaScriptBeforeContentLoaded).toBe(PRIVACY_HOST_SCRIPT);
  });

  it.each([
    ['Org.Palvina.App', 'https://org.palvina.app'],
    ['', 'https://org.palvina.app'],
  ])('makes the origin from the application id %p', (id, expected) => {
    expect(playerPageOrigin(id)).toBe(expected);
  });
});
