// react-native-webview ships no Jest setup and asks for its native module on import:
// screens render a plain view in its place, with the controller's methods as no-ops.
const { forwardRef, useImperativeHandle } = require('react');
const { View } = require('react-native');

const noop = () => undefined;

const WebView = forwardRef(function WebView(props, ref) {
  useImperativeHandle(ref, () => ({ reload: noop, goBack: noop, stopLoading: noop }));
  return require('react').createElement(View, props);
});

module.exports = { __esModule: true, WebView, default: WebView };
