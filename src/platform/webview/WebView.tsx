import { useLayoutEffect, useRef, useState } from 'react';
import { BundleFiles, needsCheckBeforeLoad } from './bundleFiles';
import { connectFrame } from './frameHooks';
import { FrameSession } from './frameSession';
import type { NavigationAction, NavigationDecision, WebViewController } from './webViewController';

export interface WebViewProps {
  /** A file of the app's bundle, e.g. "downloaded_assets/…/index.html". */
  readonly initialFile: string;
  /** The frame's accessible title. */
  readonly title: string;
  onCreated(controller: WebViewController): void;
  onLoadError(controller: WebViewController, url: string, code: number, message: string): void;
  shouldOverrideUrlLoading(
    controller: WebViewController,
    action: NavigationAction,
  ): Promise<NavigationDecision>;
}

const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

const FRAME_STYLE = {
  flex: 1,
  minHeight: 0,
  width: '100%',
  border: 0,
  display: 'block',
} as const;

/**
 * An in-app web view: a same-origin frame whose every navigation is decided
 * by `shouldOverrideUrlLoading`. The initial file is read once, when the view
 * is first mounted; the view's history lives as long as the view.
 */
export function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;

  // The first document loads with the frame itself, in the same task as the
  // screen, unless its path is one the shells may answer with their start page.
  const [{ bundle, firstUrl }] = useState(() => {
    const files = new BundleFiles(document.baseURI);
    const url = files.resolve(props.initialFile);
    return { bundle: files, firstUrl: needsCheckBeforeLoad(url) ? undefined : url };
  });

  // A layout effect: hooked before the frame's first document can have loaded.
  useLayoutEffect(() => {
    const iframe = frame.current;
    if (!iframe) return;
    const session = new FrameSession((listener) => connectFrame(iframe, listener), bundle, {
      onLoadError: (url, code, message) =>
        latest.current.onLoadError(session.controller, url, code, message),
      shouldOverrideUrlLoading: (action) =>
        latest.current.shouldOverrideUrlLoading(session.controller, action),
    });
    if (firstUrl) session.adopt(firstUrl);
    else void session.start(latest.current.initialFile);
    latest.current.onCreated(session.controller);
    return () => session.dispose();
  }, [bundle, firstUrl]);

  // "autoplay": media in the page may start without a gesture. The sandbox keeps a
  // page from navigating the app itself away (no top navigation); our hooks need its
  // scripts and same origin, and forms and popups must reach them to be intercepted.
  return (
    <iframe
      ref={frame}
      src={firstUrl}
      title={props.title}
      allow="autoplay"
      sandbox={FRAME_SANDBOX}
      style={FRAME_STYLE}
    />
  );
}
