/*
 * Drives FrameSession with a fake frame and a list of addresses that exist, without a browser or a
 * server. The tests play the page's part through the frame's request method and the browser's part
 * through its load method, then read where the frame was sent, which callbacks ran and whether the
 * controller can go back. Requests are decided asynchronously, so a test lets pending work settle
 * before it looks at the results, while controller calls are awaited directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { BundleFiles } from './bundleFiles';
import type { FrameDriver, FrameListener } from './frameHooks';
import { FrameSession, INLINE_FAILURE_MESSAGE } from './frameSession';
import { NavigationDecision } from './webViewController';
import type { ScrollPlace } from './webViewHistory';

const BASE = 'http://app.test/index.html';
const PAGE = 'http://app.test/downloaded_assets/p/index.html';
const MAP = 'http://app.test/downloaded_assets/p/map.html';
const ERROR_PAGE = 'http://app.test/assets/error_page.html';

/** A frame that records where it was sent and reports loads like a browser. */
class FakeFrame implements FrameDriver {
  /**
   * Oldest first; the last entry counts as the frame's current document.
   */
  shown: string[] = [];
  /** The place each replacement was asked to restore. */
  places: (ScrollPlace | undefined)[] = [];
  /**
   * Set while a text message is shown. The address and the scroll place are then undefined, as for
   * a blank document, until the next replacement clears it.
   */
  message: string | undefined;
  scrollY = 0;
  /**
   * Assigned when the session calls the connect function passed in setup; request and load would
   * throw before that.
   */
  listener!: FrameListener;
  replace(url: string, place?: ScrollPlace) {
    this.shown.push(url);
    this.places.push(place);
    this.message = undefined;
    // A place takes effect at once here, with no wait for layout. Tests also set this field
    // directly to play the reader's scrolling.
    this.scrollY = place?.y ?? 0;
  }
  address() {
    return this.message === undefined ? this.shown[this.shown.length - 1] : undefined;
  }
  scrollPlace() {
    return this.address() === undefined ? undefined : { x: 0, y: this.scrollY };
  }
  showMessage(text: string) {
    this.message = text;
  }
  /** The frame went to its first document by its own address. */
  watchFirstDocument() {
    this.watched++;
  }
  watched = 0;
  dispose() {}
  /** The page asks for a navigation; as the hooks do, relative addresses arrive resolved. */
  request(written: string) {
    let target: URL | undefined;
    try {
      // Before anything is shown the base is BASE; with PAGE shown, "map.html" gives MAP.
      target = new URL(written, this.address() ?? BASE);
    } catch {
      target = undefined;
    }
    // The text goes out as written even when it is relative; only the target is resolved.
    this.listener.request({ url: written, target });
  }
  /** A document finished loading; null for one the browser replaced with its own error page. */
  load(address: string | null | undefined = this.address(), status?: number) {
    // The default applies to undefined alone, so load() reports the current document, while null
    // gets past it and is turned into an undefined address here.
    this.listener.loaded({ address: address ?? undefined, status });
  }
}

function setup(files: string[], decision: NavigationDecision = NavigationDecision.allow) {
  const frame = new FakeFrame();
  const fetchFile = vi.fn(async (url: string) => {
    // The list is read on each request, so a test can take a file away halfway through.
    const found = files.includes(url);
    return new Response(found ? 'x' : 'Not found', { status: found ? 200 : 404 });
  });
  const onLoadError = vi.fn();
  const shouldOverrideUrlLoading = vi.fn(async () => decision);
  const session = new FrameSession(
    (listener) => {
      frame.listener = listener;
      return frame;
    },
    new BundleFiles(BASE, fetchFile),
    { onLoadError, shouldOverrideUrlLoading },
  );
  return {
    frame,
    session,
    controller: session.controller,
    onLoadError,
    shouldOverrideUrlLoading,
    fetchFile,
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * the fake fetch and the decision have been answered by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('FrameSession', () => {
  it('loads the initial file by replacement and cannot go back from it', async () => {
    const { frame, session, controller, onLoadError } = setup([PAGE]);
    await session.start('downloaded_assets/p/index.html');
    expect(frame.shown).toEqual([PAGE]);
    expect(await controller.canGoBack()).toBe(false);
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it('takes over a first document the frame loads by itself, without a check first', async () => {
    const { frame, session, controller, onLoadError, fetchFile } = setup([PAGE, MAP]);
    session.adopt(PAGE);
    // The frame reached this page by its own address and replace was not called, so the log is
    // filled in by hand; address() reads it for the load below.
    frame.shown.push(PAGE);
    frame.load();
    expect(frame.watched).toBe(1);
    expect(fetchFile).not.toHaveBeenCalled();
    expect(onLoadError).not.toHaveBeenCalled();
    // Its entry is the first of the web view's history.
    frame.request('map.html');
    await settle();
    expect(await controller.canGoBack()).toBe(true);
  });

  it('reports a first document that arrives with an error status; the error page takes its place', async () => {
    const { frame, session, controller, onLoadError } = setup([ERROR_PAGE]);
    // Plays the app's part: the error callback asks for the error page. Nothing awaits that call
    // here, so the test has to settle before it looks at the frame.
    onLoadError.mockImplementation(() => void controller.loadAssetFile('assets/error_page.html'));
    session.adopt(PAGE);
    // The address is passed explicitly because nothing has been logged as shown yet.
    frame.load(PAGE, 404);
    expect(onLoadError).toHaveBeenCalledWith(PAGE, 404, expect.any(String));
    await settle();
    expect(frame.shown).toEqual([ERROR_PAGE]);
    // The error page took over the failed document's entry, so there is still just one. A second
    // entry would make back return to the page that failed.
    expect(await controller.canGoBack()).toBe(false);
  });

  it('reports a missing initial file with its URL and status', async () => {
    const { frame, session, onLoadError } = setup([]);
    await session.start('downloaded_assets/p/index.html');
    expect(onLoadError).toHaveBeenCalledWith(PAGE, 404, 'Not Found');
    // The check failed first, so the frame was not sent to the missing file.
    expect(frame.shown).toEqual([]);
  });

  it('opens bundle files without asking, and back walks them', async () => {
    const { frame, session, controller, shouldOverrideUrlLoading } = setup([PAGE, MAP]);
    await session.start('downloaded_assets/p/index.html');
    frame.load();
    frame.request('map.html');
    await settle();
    frame.load();
    expect(shouldOverrideUrlLoading).not.toHaveBeenCalled();
    expect(frame.shown).toEqual([PAGE, MAP]);
    expect(await controller.canGoBack()).toBe(true);
    await controller.goBack();
    // Going back is one more replacement, so the log grows to three entries while the web view's
    // own history shrinks to one.
    expect(frame.shown).toEqual([PAGE, MAP, PAGE]);
    expect(await controller.canGoBack()).toBe(false);
  });

  it('gives a fragment of the current document an entry of its own; back returns to the offset before it', async () => {
    const { frame, session, controller } = setup([PAGE]);
    await session.start('downloaded_assets/p/index.html');
    // The offset to be remembered must be set before the request, since the replacement resets it
    // to 0.
    frame.scrollY = 700;
    // No load is reported after this request: moving to a fragment keeps the document, so the
    // entry must come from the request itself.
    frame.request('#notes');
    await settle();
    expect(frame.shown).toEqual([PAGE, `${PAGE}#notes`]);
    expect(await controller.canGoBack()).toBe(true);
    await controller.goBack();
    expect(frame.shown.at(-1)).toBe(PAGE);
    expect(frame.places.at(-1)).toEqual({ x: 0, y: 700 });
  });

  it('restores the offset each document was left at on the way back', async () => {
    const { frame, session, controller } = setup([PAGE, MAP, ERROR_PAGE]);
    await session.start('downloaded_assets/p/index.html');
    frame.load();
    frame.scrollY = 2360;
    frame.request('map.html');
    await settle();
    frame.load();
    // The map is left at 120 and the page was left at 2360. The first back must restore 120 and
    // the second 2360, so each offset belongs to its own entry.
    frame.scrollY = 120;
    await controller.loadAssetFile('assets/error_page.html');
    frame.load();
    await controller.goBack();
    expect(frame.places.at(-1)).toEqual({ x: 0, y: 120 });
    await controller.goBack();
    expect(frame.shown.at(-1)).toBe(PAGE);
    expect(frame.places.at(-1)).toEqual({ x: 0, y: 2360 });
    // A document shown for the first time starts at its top.
    expect(frame.places.slice(0, 3)).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    {
      failure: 'cut off (the frame shows the browser error page)',
      address: null,
      status: undefined,
      code: -2,
    },
    { failure: 'answered 500', address: PAGE, status: 500, code: 500 },
  ])(
    'reports a document that passed its check but was $failure, and the error page takes its entry',
    async ({ address, status, code }) => {
      const { frame, session, controller, onLoadError } = setup([PAGE, ERROR_PAGE]);
      // Only a failure of PAGE asks for the error page, so a failing error page could not start a
      // loop here.
      onLoadError.mockImplementation((url: string) => {
        if (url === PAGE) void controller.loadAssetFile('assets/error_page.html');
      });
      await session.start('downloaded_assets/p/index.html');
      // With no readable address and no status the reported code is -2; a status that arrives,
      // such as 500, is reported as it is.
      frame.load(address, status);
      expect(onLoadError).toHaveBeenCalledWith(PAGE, code, expect.any(String));
      await settle();
      expect(frame.shown).toEqual([PAGE, ERROR_PAGE]);
      frame.load();
      // One back leaves the screen, as for a file that was missing from the start.
      expect(await controller.canGoBack()).toBe(false);
    },
  );

  it('shows the message when the error page itself fails after its check', async () => {
    const { frame, session, controller, onLoadError } = setup([ERROR_PAGE]);
    await session.start('downloaded_assets/p/index.html');
    // The start above already reported the missing page. Clearing the mock leaves only what the
    // error page causes for the last assertion.
    onLoadError.mockClear();
    await controller.loadAssetFile('assets/error_page.html');
    // The error page is in the list and passes its check, so the failure shows up only when the
    // document arrives.
    frame.load(ERROR_PAGE, 500);
    expect(frame.message).toBe(INLINE_FAILURE_MESSAGE);
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it.each([
    { written: 'QUILLOV3://custompage_1_aaaaaaaaaa', code: -10 },
    { written: 'foo:bar', code: -10 },
  ])('reports $written as a load error once allowed', async ({ written, code }) => {
    const { frame, session, onLoadError, shouldOverrideUrlLoading } = setup([PAGE]);
    await session.start('downloaded_assets/p/index.html');
    frame.request(written);
    await settle();
    // The dispatcher gets the address as the page wrote it, capitals included.
    expect(shouldOverrideUrlLoading).toHaveBeenCalledWith({ url: written });
    expect(onLoadError).toHaveBeenCalledWith(written, code, expect.any(String));
    // An allowing decision does not make these schemes loadable: the error is reported and the
    // page stays where it was.
    expect(frame.shown).toEqual([PAGE]);
  });

  it('reports a missing bundle file the page links to', async () => {
    const { frame, session, onLoadError } = setup([PAGE]);
    await session.start('downloaded_assets/p/index.html');
    frame.request('gone.html');
    await settle();
    // The report carries the resolved address, although the page asked for "gone.html".
    expect(onLoadError).toHaveBeenCalledWith(
      'http://app.test/downloaded_assets/p/gone.html',
      404,
      'Not Found',
    );
    expect(frame.shown).toEqual([PAGE]);
  });

  it('leaves the frame alone when the navigation is cancelled', async () => {
    const { frame, session, onLoadError } = setup([PAGE], NavigationDecision.cancel);
    await session.start('downloaded_assets/p/index.html');
    // An address outside the bundle, so the decision is asked for; a bundle file would open
    // without it.
    frame.request('HTTPS://Example.com/');
    await settle();
    expect(frame.shown).toEqual([PAGE]);
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it('loads an allowed web address of another origin and records it', async () => {
    const { frame, session, controller } = setup([PAGE]);
    await session.start('downloaded_assets/p/index.html');
    frame.request('HTTPS://Example.com/a');
    await settle();
    // The frame gets the parsed address, with scheme and host in lower case. The address is not in
    // the file list, yet it loads: the existence check matters for bundle files only.
    expect(frame.shown).toEqual([PAGE, 'https://example.com/a']);
    expect(await controller.canGoBack()).toBe(true);
  });

  it('shows the error page as a new entry, so back returns to the page', async () => {
    const { frame, session, controller } = setup([PAGE, ERROR_PAGE]);
    await session.start('downloaded_assets/p/index.html');
    await controller.loadAssetFile('assets/error_page.html');
    expect(frame.shown).toEqual([PAGE, ERROR_PAGE]);
    await controller.goBack();
    // The fake's address is the last one logged, so this shows that back sent the frame to PAGE
    // again.
    expect(frame.address()).toBe(PAGE);
  });

  it('reports a load error when back leads to a file that has gone since', async () => {
    const files = [PAGE, MAP];
    const { session, controller, onLoadError, frame } = setup(files);
    await session.start('downloaded_assets/p/index.html');
    frame.request('map.html');
    await settle();
    // PAGE loaded while it was still listed; from here on its check answers 404, so going back has
    // to check again.
    files.splice(files.indexOf(PAGE), 1);
    await controller.goBack();
    expect(onLoadError).toHaveBeenCalledWith(PAGE, 404, expect.any(String));
    // The inline message is kept for a failing error page; an ordinary missing file goes through
    // the load error instead.
    expect(frame.message).toBeUndefined();
  });

  it('gives a failing error page a message instead of another load error', async () => {
    const { frame, session, controller, onLoadError } = setup([]);
    await session.start('downloaded_assets/p/index.html');
    onLoadError.mockClear();
    await controller.loadAssetFile('assets/error_page.html');
    expect(frame.message).toBe(INLINE_FAILURE_MESSAGE);
    // The error page failed its check, so the message appears without the frame being sent to that
    // file.
    expect(frame.shown).toEqual([]);
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it('records a document the page opened by itself, and reports it when it failed', async () => {
    const { frame, session, controller, onLoadError } = setup([PAGE]);
    await session.start('downloaded_assets/p/index.html');
    frame.load();
    // No request came before this load, so the session learns of MAP from the report alone. It
    // gets an entry even though it failed, which is why back is possible.
    frame.load(MAP, 404);
    expect(await controller.canGoBack()).toBe(true);
    expect(onLoadError).toHaveBeenCalledWith(MAP, 404, expect.any(String));
  });

  it('lets only the latest of two quick requests load', async () => {
    const { frame, session } = setup([PAGE, MAP, 'http://app.test/downloaded_assets/p/b.html']);
    await session.start('downloaded_assets/p/index.html');
    frame.request('map.html');
    // Sent in the same task, before the check of map.html can finish. Both files exist, so only
    // the later request explains why MAP is absent from the log.
    frame.request('b.html');
    await settle();
    expect(frame.shown).toEqual([PAGE, 'http://app.test/downloaded_assets/p/b.html']);
  });
});
