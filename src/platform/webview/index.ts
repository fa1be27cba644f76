export { WebView, type WebViewProps } from './WebView';
export {
  type NavigationAction,
  NavigationDecision,
  type WebViewController,
} from './webViewController';
