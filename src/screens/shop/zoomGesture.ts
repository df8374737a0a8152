// Touch rules of the zoom viewer, apart from any view: the component feeds it the responder's touches and
// draws what it is told through a sink (direct settings during a gesture, springs after one).

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.4;
/** Below this a released image springs back to rest, and a one-finger drag does not move it. */
export const REST_ZOOM_LIMIT = 1.02;
/** Above this a double tap zooms out rather than in. */
export const ZOOMED_IN_LIMIT = 1.4;
export const TAP_MAX_MS = 250;
export const DOUBLE_TAP_MAX_MS = 300;

export type Point = { x: number; y: number };
export type TouchPoint = { pageX: number; pageY: number };

/** How the viewer draws: at once (a gesture under way) or with springs. */
export type ZoomSink = {
  setScale(scale: number): void;
  setOffset(offset: Point): void;
  springScale(scale: number): void;
  springOffset(offset: Point): void;
};

export function clamp(value: number, lower: number, upper: number): number {
  return Math.min(upper, Math.max(lower, value));
}

/** The offset held within the pan limits of a scale over an area of that size. */
export function clampTranslate(offset: Point, scale: number, width: number, height: number): Point {
  const maxX = Math.max(0, (width * (scale - 1)) / 2);
  const maxY = Math.max(0, (height * (scale - 1)) / 2);
  return { x: clamp(offset.x, -maxX, maxX), y: clamp(offset.y, -maxY, maxY) };
}

export function dist(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

export type ZoomGesture = {
  begin(touches: readonly TouchPoint[]): void;
  move(touches: readonly TouchPoint[]): void;
  end(): void;
  /** The system took the touch away: the image stays where it is. */
  cancel(): void;
  applyScale(scale: number, animated: boolean): void;
  applyTranslate(offset: Point, animated: boolean): void;
  resetZoom(): void;
  zoomAt(scale: number): void;
  readonly scale: number;
  readonly offset: Point;
};

/** The zoom state of one viewer area; `now` gives the time in ms. */
export function createZoomGesture(
  width: number,
  height: number,
  sink: ZoomSink,
  now: () => number = Date.now,
): ZoomGesture {
  let scale = MIN_ZOOM;
  let offset: Point = { x: 0, y: 0 };
  let pinchStart: { distance: number; scale: number } | null = null;
  let panStart: { x: number; y: number; offset: Point } | null = null;
  let severalFingers = false;
  let touchStart = 0;
  let lastTap: number | null = null;

  const within = (point: Point, at: number): Point => clampTranslate(point, at, width, height);

  const applyScale = (next: number, animated: boolean): void => {
    scale = next;
    if (animated) sink.springScale(next);
    else sink.setScale(next);
  };

  const applyTranslate = (next: Point, animated: boolean): void => {
    offset = next;
    if (animated) sink.springOffset(next);
    else sink.setOffset(next);
  };

  const resetZoom = (): void => {
    applyScale(MIN_ZOOM, true);
    applyTranslate({ x: 0, y: 0 }, true);
  };

  const zoomAt = (asked: number): void => {
    const next = clamp(asked, MIN_ZOOM, MAX_ZOOM);
    applyScale(next, true);
    applyTranslate(within(offset, next), true);
  };

  const clearStarts = (): void => {
    severalFingers = false;
    pinchStart = null;
    panStart = null;
  };

  return {
    begin(touches) {
      severalFingers = false;
      touchStart = now();
      pinchStart = null;
      panStart = touches.length === 1 ? { x: touches[0].pageX, y: touches[0].pageY, offset } : null;
    },

    move(touches) {
      if (touches.length >= 2) {
        severalFingers = true;
        panStart = null;
        const distance = dist(touches[0], touches[1]);
        if (pinchStart === null) {
          // Two fingers landing on one point give no distance to scale by: wait until they part.
          if (distance > 0) pinchStart = { distance, scale };
          return;
        }
        const next = clamp((pinchStart.scale * distance) / pinchStart.distance, MIN_ZOOM, MAX_ZOOM);
        applyScale(next, false);
        applyTranslate(within(offset, next), false);
        return;
      }
      if (touches.length !== 1) return;
      pinchStart = null;
      const finger = touches[0];
      if (panStart === null) {
        panStart = { x: finger.pageX, y: finger.pageY, offset };
        return;
      }
      if (scale <= REST_ZOOM_LIMIT) return;
      const moved = {
        x: panStart.offset.x + finger.pageX - panStart.x,
        y: panStart.offset.y + finger.pageY - panStart.y,
      };
      applyTranslate(within(moved, scale), false);
    },

    end() {
      const at = now();
      if (!severalFingers && at - touchStart < TAP_MAX_MS) {
        if (lastTap !== null && at - lastTap < DOUBLE_TAP_MAX_MS) {
          lastTap = null;
          if (scale > ZOOMED_IN_LIMIT) resetZoom();
          else zoomAt(DOUBLE_TAP_ZOOM);
        } else {
          lastTap = at;
        }
      }
      if (scale < REST_ZOOM_LIMIT) resetZoom();
      clearStarts();
    },

    cancel: clearStarts,
    applyScale,
    applyTranslate,
    resetZoom,
    zoomAt,
    get scale() {
      return scale;
    },
    get offset() {
      return offset;
    },
  };
}
