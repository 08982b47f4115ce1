type Handler = ((event: unknown) => boolean | void) | undefined;
type Point = readonly [x: number, y: number];
/** A drawn view, as the testing library finds it. */
type View = { props: Record<string, unknown> };

interface TouchTrack {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

/**
 * Fingers on one view, delivered as React Native's responder system delivers them: the view is
 * asked whether it takes the touch (capture first), is granted it, then gets its moves, starts,
 * ends and release. Times are the events' own, a frame apart unless a move says otherwise.
 */
export class TouchDriver {
  private time = 1000;
  private fingers: Point[] = [];
  private bank: TouchTrack[] = [];
  private responding = false;

  constructor(private readonly view: () => View) {}

  /** Fingers touch down where given, joining any already down. */
  down(...points: Point[]): void {
    this.time += 16;
    for (const [x, y] of points) {
      this.bank[this.fingers.length] = {
        touchActive: true,
        startPageX: x,
        startPageY: y,
        startTimeStamp: this.time,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: this.time,
        previousPageX: x,
        previousPageY: y,
        previousTimeStamp: this.time,
      };
      this.fingers.push([x, y]);
    }
    const event = this.event();
    if (this.responding) {
      this.call('onResponderStart', event);
      return;
    }
    if (this.asks('onStartShouldSetResponderCapture', 'onStartShouldSetResponder', event)) {
      this.grant(event);
      this.call('onResponderStart', event);
    }
  }

  /** The fingers down move to these places (one per finger, in order), `after` ms later. */
  move(points: readonly Point[], after = 16): void {
    this.time += after;
    points.forEach(([x, y], index) => {
      const track = this.bank[index];
      track.previousPageX = track.currentPageX;
      track.previousPageY = track.currentPageY;
      track.previousTimeStamp = track.currentTimeStamp;
      track.currentPageX = x;
      track.currentPageY = y;
      track.currentTimeStamp = this.time;
      this.fingers[index] = [x, y];
    });
    const event = this.event();
    if (!this.responding) {
      if (!this.asks('onMoveShouldSetResponderCapture', 'onMoveShouldSetResponder', event)) return;
      this.grant(event);
    }
    this.call('onResponderMove', event);
  }

  /** The last finger down lifts; the view is released when none is left. */
  up(): void {
    this.time += 16;
    this.bank[this.fingers.length - 1].touchActive = false;
    this.bank[this.fingers.length - 1].currentTimeStamp = this.time;
    this.fingers.pop();
    if (!this.responding) return;
    const event = this.event();
    this.call('onResponderEnd', event);
    if (this.fingers.length > 0) return;
    this.responding = false;
    this.call('onResponderRelease', event);
  }

  /** Every finger lifts. */
  lift(): void {
    while (this.fingers.length > 0) this.up();
  }

  private grant(event: unknown): void {
    this.responding = true;
    this.call('onResponderGrant', event);
  }

  private asks(capture: string, bubble: string, event: unknown): boolean {
    return Boolean(this.call(capture, event)) || Boolean(this.call(bubble, event));
  }

  private call(name: string, event: unknown): boolean | void {
    const handler = this.view().props[name] as Handler;
    return handler?.(event);
  }

  private event() {
    const active = this.bank.filter((track) => track.touchActive);
    const touches = this.fingers.map(([pageX, pageY], identifier) => ({
      identifier,
      pageX,
      pageY,
      locationX: pageX,
      locationY: pageY,
      timestamp: this.time,
      target: 0,
      force: 1,
      changedTouches: [],
      touches: [],
    }));
    return {
      nativeEvent: { touches, changedTouches: touches, timestamp: this.time },
      touchHistory: {
        touchBank: this.bank,
        numberActiveTouches: active.length,
        indexOfSingleActiveTouch: this.bank.findIndex((track) => track.touchActive),
        mostRecentTimeStamp: this.time,
      },
      persist: () => undefined,
      preventDefault: () => undefined,
      stopPropagation: () => undefined,
    };
  }
}
