import { useEffect, useRef } from 'react';
import { bindFullScreenAdBack } from '../ads/fullScreenBack';
import type { AppConfig } from '../config/records';
import type { Navigator } from '../platform/navigator';
import { platform } from '../platform/platform';
import { hideAfterFirstFrame } from '../platform/splashScreen';
import { systemBackFor } from '../platform/systemBack';
import { preloadEveryCode } from '../ui/lazyScreen';
import { exposeTestHooks } from './testHooks';

// What the root app does once its tree is committed, one hook per concern. React runs
// a component's effects in the order they are declared: `RootApp` calls these in the
// order of its start, the running callback last.

/** The task switcher's title keeps the configured quote characters. */
export function useDocumentTitle(config: AppConfig): void {
  useEffect(() => {
    document.title = config.appTitle;
    document.documentElement.lang = 'en-US';
  }, [config]);
}

/** End-to-end builds drive the navigator from the browser tests. */
export function useTestHooks(navigator: Navigator, consentChecked: Promise<void>): void {
  useEffect(() => {
    exposeTestHooks(navigator, consentChecked);
  }, [navigator, consentChecked]);
}

/** The shell's launch screen stays up until the first frame is on screen. */
export function useLaunchScreenHidden(): void {
  useEffect(() => {
    hideAfterFirstFrame(platform().launchScreen);
  }, []);
}

/**
 * The code the first screen does not draw is fetched and evaluated while nothing else
 * runs, in the order of its registry (`src/ui/onDemandRegistry.ts`). A failure waits for
 * the tap that wants the code, which tries again.
 */
export function useIdlePreload(): void {
  useEffect(() => {
    requestIdleCallbackOr(() => void preloadEveryCode());
  }, []);
}

/** A back press while a full-screen ad is up closes the ad, not the screen under it. */
export function useFullScreenAdBack(navigator: Navigator): void {
  useEffect(() => bindFullScreenAdBack(navigator), [navigator]);
}

/** The system's back (Android's button, or the browser's) pops the navigator. */
export function useSystemBack(navigator: Navigator): void {
  useEffect(() => systemBackFor(platform().kind)(navigator), [navigator]);
}

/**
 * Tells the caller, once, that the app runs. Declared after every other effect, so
 * that by then the backs are bound and a held tap replayed from here finds them.
 */
export function useRunningCallback(onRunning: (() => void) | undefined): void {
  const runningCallback = useRef(onRunning);
  useEffect(() => {
    runningCallback.current?.();
    runningCallback.current = undefined;
  }, []);
}

function requestIdleCallbackOr(work: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(() => work());
  else setTimeout(work, 200);
}
