import { createElement, useEffect, useReducer, type ComponentProps } from 'react';
import { View, type Animated as NativeAnimated } from 'react-native';

// react-native-web's Animated is a port of the phones' whole animation system, and it was most
// of what the first chunk carried that no first screen runs. The browser build moves a few plain
// views between numbers (the stack's fade, the alert's drop, the sheet's slide): this is that
// much, with Animated's own meaning for each part — a value, its linear interpolation, a timing
// that a newer animation, setValue or a stop ends (its callback told whether it finished), and a
// view whose style may hold values.

type Listener = () => void;
type EasingFunction = (t: number) => number;

interface Node {
  current(): number;
  subscribe(listener: Listener): () => void;
}

interface Running {
  stop(): void;
}

interface InterpolationConfig {
  inputRange: readonly number[];
  outputRange: readonly number[];
}

/** Linear between the points, and straight on beyond the ends, as Animated extends by default. */
function interpolated(x: number, input: readonly number[], output: readonly number[]): number {
  let i = 1;
  while (i < input.length - 1 && x > input[i]) i += 1;
  const [x0, x1, y0, y1] = [input[i - 1], input[i], output[i - 1], output[i]];
  if (x1 === x0) return y0;
  return y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
}

class AnimatedInterpolation implements Node {
  constructor(
    private readonly parent: Node,
    private readonly config: InterpolationConfig,
  ) {}

  current(): number {
    return interpolated(this.parent.current(), this.config.inputRange, this.config.outputRange);
  }

  subscribe(listener: Listener): () => void {
    return this.parent.subscribe(listener);
  }

  interpolate(config: InterpolationConfig): AnimatedInterpolation {
    return new AnimatedInterpolation(this, config);
  }
}

class AnimatedValue implements Node {
  private value: number;
  private readonly listeners = new Set<Listener>();
  running: Running | null = null;

  constructor(value: number) {
    this.value = value;
  }

  current(): number {
    return this.value;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to `value` at once; an animation under way ends there, unfinished. */
  setValue(value: number): void {
    this.running?.stop();
    this.update(value);
  }

  /** Ends an animation under way where it is, and tells that place. */
  stopAnimation(callback?: (value: number) => void): void {
    this.running?.stop();
    callback?.(this.value);
  }

  update(value: number): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  interpolate(config: InterpolationConfig): AnimatedInterpolation {
    return new AnimatedInterpolation(this, config);
  }
}

interface TimingConfig {
  toValue: number;
  duration?: number;
  easing?: EasingFunction;
  useNativeDriver: boolean;
}

type EndCallback = (result: { finished: boolean }) => void;

/** A cubic bezier from (0, 0) to (1, 1), as CSS and Animated's Easing.bezier draw it. */
function bezier(x1: number, y1: number, x2: number, y2: number): EasingFunction {
  const at = (s: number, a: number, b: number) =>
    3 * s * (1 - s) * (1 - s) * a + 3 * s * s * (1 - s) * b + s * s * s;
  return (t) => {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 24; i += 1) {
      const s = (low + high) / 2;
      if (at(s, x1, x2) < t) low = s;
      else high = s;
    }
    return at((low + high) / 2, y1, y2);
  };
}

// Animated's default easing: Easing.inOut(Easing.ease).
const ease = bezier(0.42, 0, 1, 1);
const easeInOut: EasingFunction = (t) => (t < 0.5 ? ease(t * 2) / 2 : 1 - ease((1 - t) * 2) / 2);

function timing(value: AnimatedValue, config: TimingConfig) {
  const { toValue, duration = 500, easing = easeInOut } = config;
  let frame: number | null = null;
  let onEnd: EndCallback | undefined;
  let ended = false;
  const end = (finished: boolean) => {
    if (ended) return;
    ended = true;
    if (frame !== null) cancelAnimationFrame(frame);
    if (value.running === running) value.running = null;
    onEnd?.({ finished });
  };
  const running: Running = { stop: () => end(false) };
  return {
    start(callback?: EndCallback) {
      onEnd = callback;
      value.running?.stop();
      value.running = running;
      const from = value.current();
      if (duration <= 0) {
        value.update(toValue);
        end(true);
        return;
      }
      let startedAt: number | null = null;
      const step = (now: number) => {
        startedAt ??= now;
        const progress = Math.min(1, (now - startedAt) / duration);
        value.update(progress < 1 ? from + (toValue - from) * easing(progress) : toValue);
        if (progress < 1) frame = requestAnimationFrame(step);
        else end(true);
      };
      frame = requestAnimationFrame(step);
    },
    stop() {
      end(false);
    },
  };
}

const isNode = (value: unknown): value is Node =>
  value instanceof AnimatedValue || value instanceof AnimatedInterpolation;

/** The style with each value's number in its place; `nodes` collects the values it holds. */
function resolved(style: unknown, nodes: Node[]): unknown {
  if (Array.isArray(style)) return style.map((part) => resolved(part, nodes));
  if (isNode(style)) {
    nodes.push(style);
    return style.current();
  }
  if (typeof style !== 'object' || style === null) return style;
  let copy: Record<string, unknown> | null = null;
  for (const [key, part] of Object.entries(style)) {
    const now = typeof part === 'object' && part !== null ? resolved(part, nodes) : part;
    if (now !== part) {
      copy ??= { ...style };
      copy[key] = now;
    }
  }
  return copy ?? style;
}

type ViewProps = ComponentProps<typeof View>;

/** A view whose style may hold values: drawn again whenever one of them moves. */
function AnimatedView({ style, ...rest }: ViewProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const nodes: Node[] = [];
  const drawn = resolved(style, nodes) as ViewProps['style'];
  const numbers = nodes.map((node) => node.current());
  useEffect(() => {
    const stops = nodes.map((node) => node.subscribe(redraw));
    // A value that moved between the draw and now is drawn where it is.
    if (nodes.some((node, i) => node.current() !== numbers[i])) redraw();
    return () => stops.forEach((stop) => stop());
  });
  return createElement(View, { ...rest, style: drawn });
}

export const Animated = {
  Value: AnimatedValue,
  timing,
  View: AnimatedView,
} as unknown as typeof NativeAnimated;
