export { WebView } from './WebView';
export {
  type NavigationAction,
  NavigationDecision,
  type WebViewController,
} from './webViewController';
