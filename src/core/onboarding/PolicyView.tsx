import React from 'react';
import { StyleSheet } from 'react-native';
import type { WebView as WebViewType, WebViewNavigation } from 'react-native-webview';

import { guardedHtml } from './onboardingActions';

export interface PolicyViewProps {
  html: string;
  title: string;
  testID?: string;
}

// The page itself loads as about:blank (Android) or the data base URL; anything else is a link.
function isOwnPage(request: WebViewNavigation): boolean {
  return request.url === 'about:blank' || request.url.startsWith('data:');
}

// Loaded on first use: the native module is missing where no web view is ever shown (unit tests
// that merely import the screen table), and importing it eagerly would fail there.
let webView: typeof WebViewType | undefined;
function getWebView(): typeof WebViewType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  webView ??= require('react-native-webview').WebView as typeof WebViewType;
  return webView;
}

/** The server's HTML with JavaScript off; its links never navigate inside the view. */
export function PolicyView({ html, title, testID }: PolicyViewProps) {
  // The same component every time (cached above), so nothing remounts between renders.
  return React.createElement(getWebView(), {
    source: { html: guardedHtml(html) },
    originWhitelist: ['*'],
    scalesPageToFit: false,
    javaScriptEnabled: false,
    domStorageEnabled: false,
    allowFileAccess: false,
    setSupportMultipleWindows: false,
    onShouldStartLoadWithRequest: isOwnPage,
    accessibilityLabel: title,
    style: styles.view,
    testID,
  });
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
