/*
 * Runs the page's script and the steering scripts for real, in a Node vm context, against a
 * hand-made video element instead of a browser. A test builds the element, wraps it in a fake
 * page, runs the script taken out of the HTML, then fires media events and looks at the element
 * and the posted messages. Page script and steering scripts must run in the same fake page,
 * because they share a flag on its window. The HTML text and the address rule are checked as plain
 * values.
 */
import vm from 'node:vm';

import { isVideoPageAddress, setMutedJs, setPlayingJs, videoHtml } from './skinVideoPage';

type Listener = () => void;

// Just enough of an HTML video element and of the web view's window to run the page's scripts in Node.
function fakeVideo(
  init: { width?: number; height?: number; readyState?: number; refusePlay?: boolean } = {},
) {
  // One set per event type, so that, as in the DOM, adding the same function twice still calls it
  // once.
  const listeners = new Map<string, Set<Listener>>();
  // It starts muted at volume 0.5, so an unmute shows in both fields and a script that leaves the
  // volume alone can be told from one that sets it to 1.
  const video = {
    videoWidth: init.width ?? 0,
    videoHeight: init.height ?? 0,
    readyState: init.readyState ?? 0,
    muted: true,
    volume: 0.5,
    paused: true,
    playCalls: 0,
    pauseCalls: 0,
    addEventListener(type: string, fn: Listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener(type: string, fn: Listener) {
      listeners.get(type)?.delete(fn);
    },
    fire(type: string) {
      // Walks a copy, since the page's "playing" listener removes itself while it is being called.
      for (const fn of [...(listeners.get(type) ?? [])]) fn();
    },
    play() {
      // Counted before the refusal, so `playCalls` means attempts; a refused attempt leaves
      // `paused` true.
      video.playCalls += 1;
      if (init.refusePlay) return Promise.reject(new Error('NotAllowedError'));
      video.paused = false;
      return Promise.resolve();
    },
    pause() {
      video.pauseCalls += 1;
      video.paused = true;
    },
  };
  return video;
}

type Page = {
  window: Record<string, unknown>;
  posted: string[];
  run(script: string): unknown;
};

/**
 * A null video makes `getElementById` find nothing; `channel: false` leaves out the object through
 * which the page posts its messages.
 */
function fakePage(video: ReturnType<typeof fakeVideo> | null, { channel = true } = {}): Page {
  const posted: string[] = [];
  const window: Record<string, unknown> = {};
  if (channel) window.ReactNativeWebView = { postMessage: (text: string) => posted.push(text) };
  const context = vm.createContext({
    document: { getElementById: (id: string) => (id === 'v' ? video : null) },
    window,
  });
  // Globals of the page live on its window, as in a browser.
  vm.runInContext('this.window = window;', context);
  return {
    window,
    posted,
    // Returns the value of the script's last statement, which is how the tests see the closing
    // `true;`.
    run: (script) => vm.runInContext(script, context),
  };
}

function pageScript(html: string): string {
  // `[\s\S]` is used because the script spans several lines, which a plain dot would not cross.
  const match = /<script>([\s\S]*)<\/script>/.exec(html);
  if (!match) throw new Error('no script');
  return match[1];
}

const PAGE = videoHtml('https://media.example/skin.mp4');

describe('video page', () => {
  it('is one document: viewport, transparent full-size styles, one muted looping video, then its script', () => {
    expect(PAGE.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(PAGE).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(PAGE).toContain('background:transparent');
    expect(PAGE).toContain('object-fit:contain');
    // The script tag must come straight after the video: it runs as soon as it is parsed, and the
    // element has to exist by then for `getElementById` to find it.
    expect(PAGE).toMatch(
      /<video id="v" src="https:\/\/media\.example\/skin\.mp4" autoplay loop playsinline muted><\/video><script>/,
    );
    expect(PAGE.match(/<script>/g)).toHaveLength(1);
  });

  it('writes the address into the attribute with character references only', () => {
    const url = `https://media.example/v.mp4?a=1&b="2"&c='3'&d=<4>`;
    const html = videoHtml(url);
    const attr = /<video id="v" src="([^"]*)"/.exec(html)![1];
    // Each character is replaced once: `&b="2"` becomes `&amp;b=&quot;2&quot;`, and the ampersands
    // of the inserted references are not escaped again.
    expect(attr).toBe(
      'https://media.example/v.mp4?a=1&amp;b=&quot;2&quot;&amp;c=&#39;3&#39;&amp;d=&lt;4&gt;',
    );
    // What the browser decodes is exactly the address given.
    const decoded = attr
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
    // The decoding above undoes `&amp;` last; done first, it would turn an address's own `&lt;`,
    // written as `&amp;lt;`, into `<`.
    expect(decoded).toBe(url);
  });

  type Size = { videoWidth: number; videoHeight: number; readyState: number };
  const none: Size = { videoWidth: 0, videoHeight: 0, readyState: 0 };
  const fullHd: Size = { videoWidth: 1920, videoHeight: 1080, readyState: 1 };
  // The columns are the element's state before the script, its state at "loadedmetadata" (null
  // when that never fires) and the messages expected. The first row has no event at all, so its
  // report can come only from the script's own `readyState` check.
  it.each<[string, Size, Size | null, string[]]>([
    ['known before the script runs', fullHd, null, ['{"type":"size","w":1920,"h":1080}']],
    ['arriving later', none, fullHd, ['{"type":"size","w":1920,"h":1080}']],
    ['of width 0', { ...fullHd, videoWidth: 0 }, { ...fullHd, videoWidth: 0 }, []],
    ['of height 0', none, { ...fullHd, videoHeight: 0 }, []],
    ['never arriving', none, null, []],
  ])('size report with metadata %s', (_name, before, later, expected) => {
    const video = fakeVideo();
    // Changes the element in place, because the page's script holds on to this very object.
    Object.assign(video, before);
    const page = fakePage(video);
    page.run(pageScript(PAGE));
    if (later) {
      Object.assign(video, later);
      video.fire('loadedmetadata');
    }
    expect(page.posted).toEqual(expected);
  });

  it('posts nothing without the message channel', () => {
    // 640 by 360 passes the size check, so both the direct report and the event get as far as the
    // absent channel.
    const video = fakeVideo({ width: 640, height: 360, readyState: 4 });
    const page = fakePage(video, { channel: false });
    expect(() => page.run(pageScript(PAGE))).not.toThrow();
    video.fire('loadedmetadata');
    expect(page.posted).toEqual([]);
  });

  it('starts playback and turns its sound on at the first "playing" only', () => {
    const video = fakeVideo();
    const page = fakePage(video);
    page.run(pageScript(PAGE));
    expect(video.playCalls).toBe(1);
    // A successful `play()` does not bring the sound on by itself; that waits for the event.
    expect(video.muted).toBe(true);
    video.fire('playing');
    expect(video).toMatchObject({ muted: false, volume: 1 });
    // A later mute by the view is not undone by the loop playing again.
    page.run(setMutedJs(true));
    // The page's listener removed itself at the first event, so this one finds nobody to call.
    video.fire('playing');
    expect(video.muted).toBe(true);
  });

  it.each([
    ['muted before the first "playing" (a reload while muted)', true, true],
    ['unmuted before the first "playing"', false, false],
  ])('honours the view’s flag when %s', (_name, muted, expectMuted) => {
    const video = fakeVideo();
    const page = fakePage(video);
    page.run(pageScript(PAGE));
    // Run between the page's script and the first "playing", so the flag is already on the window
    // when the listener reads it: true keeps the silence, false lets the unmute go ahead.
    page.run(setMutedJs(muted));
    video.fire('playing');
    expect(video.muted).toBe(expectMuted);
  });

  it('ignores a refused start, in the page and in the play script', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const video = fakeVideo({ refusePlay: true });
      const page = fakePage(video);
      page.run(pageScript(PAGE));
      expect(page.run(setPlayingJs(true))).toBe(true);
      // One attempt comes from the page's script and one from the play script.
      expect(video.playCalls).toBe(2);
      // Node reports an unhandled rejection after the pending microtasks have run, so two turns of
      // the event loop pass before the list is read.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // In `finally`, so that a failed expectation does not leave the listener on the process for
      // later tests.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });
});

describe('steering scripts', () => {
  // Muting leaves the volume at its starting 0.5; unmuting also raises it to 1.
  it.each([
    [true, { muted: true, volume: 0.5 }],
    [false, { muted: false, volume: 1 }],
  ])('setMutedJs(%s) sets the element and ends with true', (muted, expected) => {
    const video = fakeVideo();
    const page = fakePage(video);
    expect(page.run(setMutedJs(muted))).toBe(true);
    expect(video).toMatchObject(expected);
    expect(setMutedJs(muted)).toContain(`v.muted = ${muted};`);
  });

  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('setPlayingJs(%s) plays or pauses', (playing, plays, pauses) => {
    const video = fakeVideo();
    const page = fakePage(video);
    expect(page.run(setPlayingJs(playing))).toBe(true);
    expect([video.playCalls, video.pauseCalls]).toEqual([plays, pauses]);
  });

  it('does nothing on a page without the video, and still ends with true', () => {
    const page = fakePage(null);
    for (const script of [setMutedJs(true), setMutedJs(false), setPlayingJs(true), setPlayingJs(false)]) {
      // The early return leaves just the inner function; `true;` stands after it and is still the
      // script's result.
      expect(page.run(script)).toBe(true);
    }
    expect(() => page.run(pageScript(PAGE))).not.toThrow();
  });
});

describe('page address', () => {
  // The comparison is exact, so even another "about:" address is turned down.
  it.each([
    ['about:blank', true],
    ['https://media.example/skin.mp4', false],
    ['about:srcdoc', false],
    ['file:///data/data/app/secret', false],
    ['intent://scan/#Intent;end', false],
    ['', false],
  ])('%s may load: %s', (url, allowed) => {
    expect(isVideoPageAddress(url)).toBe(allowed);
  });
});
