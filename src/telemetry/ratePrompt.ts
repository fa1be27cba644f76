import { createElement } from 'react';
import type { RatePromptConfig } from '../config/records';
import type { Clock } from '../platform/clock';
import type { NativeReview } from '../platform/nativeReview';
import type { Navigator } from '../platform/navigator';
import { platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/preferences';
import { type StoreListing, storeListingFor } from '../platform/storeListing';
import type { UrlLauncher } from '../platform/urlLauncher';
import { launchExternalUrl } from '../ui/launchExternalUrl';
import { LaterPart, OnDemandCode } from '../ui/lazyScreen';
import type { RateDialogProps } from './RateDialog';
import { RateApp, type RateAppSettings } from './rateApp';

/** The dialog's code comes when it is first shown, not with the first screen. */
const rateDialogCode = new OnDemandCode(() => import('./RateDialog'), 'RateDialog');

const RATE_APP_PREFIX = 'rateApp_';

export interface RatePromptDeps {
  readonly storeListing: StoreListing;
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly launcher: UrlLauncher;
  readonly nativeReview: NativeReview;
}

function platformDeps(): RatePromptDeps {
  const p = platform();
  return {
    storeListing: storeListingFor(p.kind),
    preferences: p.preferences,
    clock: p.clock,
    launcher: p.launcher,
    nativeReview: p.review,
  };
}

/** How the prompt's settings reach the rating component. */
export function rateAppSettings(config: RatePromptConfig): RateAppSettings {
  return {
    preferencesPrefix: RATE_APP_PREFIX,
    minDays: config.minDays,
    remindDays: config.remindDays,
    // Launches are counted but never hold the prompt back.
    minLaunches: 0,
    remindLaunches: 0,
    androidStoreId: config.storeId,
    iosStoreId: '',
  };
}

/** How a dialog route was closed: by one of its buttons, or (undefined) without one. */
type Answer = 'rate' | 'later' | 'no';

/**
 * Asks for a store rating once the app has been in use for a while. One per
 * process: the root app initialises it, and every page frame asks it after
 * each frame whether its dialog is due.
 */
export class RatePromptController {
  private rating: RateApp | undefined;
  private config: RatePromptConfig | undefined;
  private initialised = false;
  /**
   * Set as soon as a dialog is asked for, not when it mounts: several frames'
   * checks can run before it does, and each would stack one more dialog.
   */
  private dialogShown = false;
  private deps: RatePromptDeps | undefined;

  constructor(private readonly makeDeps: () => RatePromptDeps = platformDeps) {}

  init(settings: RatePromptConfig): void {
    const deps = this.makeDeps();
    this.deps = deps;
    this.config = settings;
    const rating = new RateApp(rateAppSettings(settings), deps.preferences, deps.clock);
    this.rating = rating;
    void rating.initialise().then(() => {
      this.initialised = true;
    });
  }

  /** The check after a frame: shows the prompt when it is due. Earlier checks are dropped. */
  maybeShow(navigator: Navigator): void {
    const { rating, config, deps } = this;
    if (!rating || !config || !deps || !this.initialised) return;
    if (this.dialogShown) return;
    if (!rating.shouldOpen()) return;
    if (deps.nativeReview.available()) {
      // Reported first: the request moves the next one a day on whatever the system shows.
      rating.handle('nativeReviewRequested');
      void deps.nativeReview.request();
      return;
    }
    this.showDialog(navigator, rating, config, deps);
  }

  private showDialog(
    navigator: Navigator,
    rating: RateApp,
    config: RatePromptConfig,
    deps: RatePromptDeps,
  ): void {
    this.dialogShown = true;
    const answer = (event: Answer) => () => {
      rating.handle(event);
      navigator.pop(event);
    };
    const closed = navigator.showDialog<Answer>(() =>
      createElement(LaterPart<RateDialogProps>, {
        code: rateDialogCode,
        props: {
          message: config.message,
          onRate: () => {
            answer('rate')();
            void openStoreListing(deps, rating.settings);
          },
          onLater: answer('later'),
          onNo: answer('no'),
          // Popping without an answer is a dismissal, like the back gesture.
          onDismiss: () => navigator.pop(),
        },
      }),
    );
    rating.handle('dialogOpened');
    void closed.then((result) => {
      this.dialogShown = false;
      // Closed without a button (the back gesture): ask again later.
      if (result === undefined) rating.handle('later');
    });
  }
}

/** Opens the app's store listing, where the platform has one (the browser in a new tab). */
async function openStoreListing(
  deps: Pick<RatePromptDeps, 'storeListing' | 'launcher'>,
  settings: RateAppSettings,
): Promise<void> {
  const ids = { android: settings.androidStoreId, ios: settings.iosStoreId };
  const url = await deps.storeListing(ids, deps.launcher);
  if (url) await launchExternalUrl(url, deps.launcher);
}

let shared: RatePromptController | undefined;

/** The process-wide controller, created on first use. */
export function ratePrompt(): RatePromptController {
  shared ??= new RatePromptController();
  return shared;
}
