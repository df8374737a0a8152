/*
 * Plays scripted touch sequences into the zoom gesture and checks where scale and offset end up
 * and what was sent to the sink on the way. The harness turns steps into `begin`, `move`, `end`
 * and `cancel` calls, and the sink writes every call into one log, so the order of updates is
 * checked as well. Time is faked and passes only in "wait" steps, which makes the tap limits
 * exact.
 */
import { clamp, clampTranslate, createZoomGesture, dist, type Point, type TouchPoint } from './zoomGesture';

/**
 * The expected limits follow from these sizes: at scale s the offset may reach W * (s - 1) / 2
 * sideways and H * (s - 1) / 2 up or down, so 188 and 248 at scale 2.
 */
const W = 376;
const H = 496;

/**
 * Points are [pageX, pageY] pairs, and a "move" lists all the fingers then on the glass, so a
 * second finger arrives as a "move" with two points. "wait" is in milliseconds.
 */
type Step =
  ['down', ...[number, number][]] | ['move', ...[number, number][]] | ['up'] | ['cancel'] | ['wait', number];

function harness() {
  // Rounding and the unary plus keep the entries short and stable: 1.3000000000000003 is logged as
  // 1.3, and a negative zero prints as 0.
  const log: string[] = [];
  const sink = {
    setScale: (s: number) => log.push(`scale=${+s.toFixed(3)}`),
    setOffset: (p: Point) => log.push(`offset=${+p.x.toFixed(1)},${+p.y.toFixed(1)}`),
    springScale: (s: number) => log.push(`spring scale ${+s.toFixed(3)}`),
    springOffset: (p: Point) => log.push(`spring offset ${+p.x.toFixed(1)},${+p.y.toFixed(1)}`),
  };
  const gesture = createZoomGesture(W, H, sink);
  const touches = (points: [number, number][]): TouchPoint[] =>
    points.map(([pageX, pageY]) => ({ pageX, pageY }));
  const run = (steps: Step[]) => {
    for (const step of steps) {
      const [kind, ...rest] = step;
      if (kind === 'down') gesture.begin(touches(rest as [number, number][]));
      else if (kind === 'move') gesture.move(touches(rest as [number, number][]));
      else if (kind === 'up') gesture.end();
      else if (kind === 'cancel') gesture.cancel();
      else jest.advanceTimersByTime(rest[0] as number);
    }
  };
  return { gesture, log, run };
}

beforeEach(() => {
  // The faked clock starts at a fixed time and `Date.now()` moves along with the advanced timers.
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('limits', () => {
  // At scale 4 the limits are 376 * 3 / 2 = 564 and 496 * 3 / 2 = 744. At 1 or below there is no
  // room to move, so the offset is held at 0.
  it.each([
    [2, { x: 1000, y: -1000 }, { x: 188, y: -248 }],
    [4, { x: -1000, y: 1000 }, { x: -564, y: 744 }],
    [4, { x: 100, y: -50 }, { x: 100, y: -50 }],
    [1, { x: 30, y: 30 }, { x: 0, y: 0 }],
    [0.8, { x: 30, y: -30 }, { x: 0, y: 0 }],
  ])('at scale %d, offset %j is held at %j', (scale, offset, expected) => {
    const held = clampTranslate(offset, scale, W, H);
    // -0 and 0 are one position on screen.
    expect({ x: held.x + 0, y: held.y + 0 }).toEqual(expected);
  });

  it('clamp and dist', () => {
    expect([clamp(5, 1, 4), clamp(0.2, 1, 4), clamp(2, 1, 4)]).toEqual([4, 1, 2]);
    expect(dist({ pageX: 0, pageY: 0 }, { pageX: 30, pageY: 40 })).toBe(50);
  });
});

// Two fingers on a horizontal line around x = 200, `d` apart.
const pinch = (d: number): Step => ['move', [200 - d / 2, 300], [200 + d / 2, 300]];

describe('touch sequences', () => {
  // The columns are the steps, the final scale and offset, and the complete log. The first
  // two-finger move logs nothing, as it just sets the starting distance: after `pinch(100)`,
  // `pinch(500)` asks for 5 and is held at 4. In the double tap the touches end 100 ms and 250 ms
  // after the start, a gap of 150 ms; a gap of 300 ms is already too long.
  it.each<[string, Step[], number, Point, string[]]>([
    [
      'pinch apart beyond 4x stays at 4x',
      [['down', [150, 300]], pinch(100), pinch(500), pinch(900), ['up']],
      4,
      { x: 0, y: 0 },
      ['scale=4', 'offset=0,0', 'scale=4', 'offset=0,0'],
    ],
    [
      'pinch together below 1x stays at 1x, then springs to rest',
      [['down', [150, 300]], pinch(200), pinch(100), ['up']],
      1,
      { x: 0, y: 0 },
      ['scale=1', 'offset=0,0', 'spring scale 1', 'spring offset 0,0'],
    ],
    [
      'release at 1.01 springs back to exactly 1 and recentres',
      [['down', [150, 300]], pinch(100), pinch(101), ['up']],
      1,
      { x: 0, y: 0 },
      ['scale=1.01', 'offset=0,0', 'spring scale 1', 'spring offset 0,0'],
    ],
    [
      'fingers landing on one point start the pinch only once they part',
      [['down', [200, 300]], pinch(0), pinch(0), pinch(100), pinch(200), ['up']],
      2,
      { x: 0, y: 0 },
      ['scale=2', 'offset=0,0'],
    ],
    [
      'a drag at scale 1 does not move the image',
      [['down', [100, 100]], ['move', [100, 100]], ['move', [180, 160]], ['wait', 300], ['up']],
      1,
      { x: 0, y: 0 },
      ['spring scale 1', 'spring offset 0,0'],
    ],
    [
      'a long touch is no tap, and a quick one after it only records itself',
      [['down', [10, 10]], ['wait', 250], ['up'], ['wait', 50], ['down', [10, 10]], ['up']],
      1,
      { x: 0, y: 0 },
      ['spring scale 1', 'spring offset 0,0', 'spring scale 1', 'spring offset 0,0'],
    ],
    [
      'double tap at 1 zooms to 2.4 about the centre',
      [['down', [10, 10]], ['wait', 100], ['up'], ['wait', 150], ['down', [300, 400]], ['up']],
      2.4,
      { x: 0, y: 0 },
      ['spring scale 1', 'spring offset 0,0', 'spring scale 2.4', 'spring offset 0,0'],
    ],
    [
      'taps whose ends are 300 ms apart are two single taps',
      [['down', [10, 10]], ['up'], ['wait', 300], ['down', [10, 10]], ['up']],
      1,
      { x: 0, y: 0 },
      ['spring scale 1', 'spring offset 0,0', 'spring scale 1', 'spring offset 0,0'],
    ],
    [
      'a pinch is never a tap, even a quick one',
      [['down', [10, 10]], ['up'], ['wait', 50], ['down', [150, 300]], pinch(100), pinch(200), ['up']],
      2,
      { x: 0, y: 0 },
      ['spring scale 1', 'spring offset 0,0', 'scale=2', 'offset=0,0'],
    ],
    [
      'the system taking the touch away leaves the image where it is',
      [['down', [150, 300]], pinch(100), pinch(130), ['cancel']],
      1.3,
      { x: 0, y: 0 },
      ['scale=1.3', 'offset=0,0'],
    ],
  ])('%s', (_name, steps, scale, offset, log) => {
    const h = harness();
    h.run(steps);
    // Compared loosely, since a pinch's scale is a quotient of two distances.
    expect(h.gesture.scale).toBeCloseTo(scale, 6);
    // Adding 0 turns -0 into 0, which `toEqual` would otherwise tell apart.
    expect({ x: h.gesture.offset.x + 0, y: h.gesture.offset.y + 0 }).toEqual(offset);
    expect(h.log).toEqual(log);
  });

  it.each<[string, number, Point]>([
    ['at 1.02 does not move', 1.02, { x: 0, y: 0 }],
    ['at 2 follows the finger within the limits', 2, { x: 80, y: -248 }],
  ])('a one-finger drag %s', (_name, scale, expected) => {
    const h = harness();
    h.gesture.applyScale(scale, false);
    // The drag counts from the point of the "down": 180 - 100 gives 80 sideways, while -400 - 100
    // gives -500, held at -248. Waiting 400 ms before the release keeps it from being taken for a
    // tap.
    h.run([['down', [100, 100]], ['move', [140, 100]], ['move', [180, -400]], ['wait', 400], ['up']]);
    expect(h.gesture.offset).toEqual(expected);
  });

  it.each<[string, Step[], number]>([
    ['at 2.4 a double tap springs back to 1', [], 1],
    [
      'after pinching to 1.3 a double tap zooms to 2.4',
      [['down', [150, 300]], pinch(100), pinch(130), ['up']],
      2.4,
    ],
  ])('%s', (_name, before, expected) => {
    const h = harness();
    if (before.length === 0) h.gesture.zoomAt(2.4);
    // At 2.4 the sideways limit is 376 * 1.4 / 2 = 263.2, so the 120 stays and the return to scale
    // 1 really has something to recentre. In the other row the scale is still 1 here, and the
    // clamp leaves 0.
    h.gesture.applyTranslate(clampTranslate({ x: 120, y: 0 }, h.gesture.scale, W, H), false);
    h.run(before);
    // The 500 ms pause separates the taps from whatever touch came before; the two taps then end
    // 100 ms apart.
    h.run([['wait', 500], ['down', [5, 5]], ['up'], ['wait', 100], ['down', [5, 5]], ['up']]);
    expect(h.gesture.scale).toBeCloseTo(expected, 6);
    // Going back to 1 must end centred; zooming in is checked by its last two log entries, with
    // the offset's value left open.
    if (expected === 1) expect(h.gesture.offset).toEqual({ x: 0, y: 0 });
    else expect(h.log.slice(-2)).toEqual(['spring scale 2.4', expect.stringMatching(/^spring offset /)]);
  });

  it('lifting one finger of a pinch pans on from where the other finger is, without a jump', () => {
    const h = harness();
    // `pinch(200)` after `pinch(100)` doubles the scale and leaves the right-hand finger at x =
    // 200 + 100 = 300.
    h.run([['down', [150, 300]], pinch(100), pinch(200)]);
    expect(h.gesture.scale).toBe(2);
    h.gesture.applyTranslate({ x: 20, y: 10 }, false);
    // Emptied in place, because the sink keeps pushing to this same array.
    h.log.length = 0;
    // The finger left on the glass sits at (300, 300); the first one-finger move only takes it as the start.
    h.run([['move', [300, 300]]]);
    expect(h.log).toEqual([]);
    h.run([['move', [330, 290]], ['up']]);
    // The finger went 30 right and 10 up from (300, 300), which added to the offset (20, 10) gives
    // (50, 0).
    expect(h.gesture.offset).toEqual({ x: 50, y: 0 });
    // The pinch made it no tap.
    expect(h.log).toEqual(['offset=50,0']);
  });

  it('zoomAt holds the asked scale and brings the offset within the new limits', () => {
    const h = harness();
    h.gesture.applyScale(4, false);
    // Within the limits of scale 4, 564 and 744, so it is `zoomAt(2)` that has to pull the offset
    // in to 188 and -248.
    h.gesture.applyTranslate({ x: 500, y: -700 }, false);
    h.log.length = 0;
    h.gesture.zoomAt(2);
    expect(h.log).toEqual(['spring scale 2', 'spring offset 188,-248']);
    // A request above the largest scale is held at 4.
    h.gesture.zoomAt(9);
    expect(h.gesture.scale).toBe(4);
  });
});
