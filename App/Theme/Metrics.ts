import { Dimensions, Platform } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

const DESIGN = { width: 375, height: 667 };

/** On a computer's wide window, screens and sheets stand in a column as wide as a large phone. */
export const WEB_COLUMN_MAX_WIDTH = 480;

export function responsiveRatio({ width, height }: WindowSize): number {
  return Math.max(0.75, Math.min(width / DESIGN.width, height / DESIGN.height, 1.25));
}

// Read once: later rotations or split screens keep the sizes the app started with.
const windowAtLoad: WindowSize = Dimensions.get('window');
const ratioAtLoad = responsiveRatio(windowAtLoad);

/** Scales a design size (375 x 667 points) to this window; fractions pass through. */
export function applyResponsiveRatio(size: number): number {
  return ratioAtLoad * size;
}

export function buildMetrics({ width, height }: WindowSize, os: string) {
  const R = (size: number) => responsiveRatio({ width, height }) * size;
  return {
    MARGIN_HORIZONTAL: 10,
    MARGIN_VERTICAL: 10,
    SECTION: 25,
    BASE_MARGIN: 10,
    DOUBLE_BASE_MARGIN: 20,
    SMALL_MARGIN: 5,
    DOUBLE_SECTION: 50,
    HORIZONTAL_LINE_HEIGHT: 1,
    SCREEN_WIDTH: Math.min(width, height),
    SCREEN_HEIGHT: Math.max(width, height),
    NAVBAR_HEIGHT: os === 'ios' ? 64 : 54,
    BUTTON_RADIUS: 4,
    ICONS: { TINY: 15, SMALL: 20, MEDIUM: 30, LARGE: 45, XL: 50 },
    IMAGES: { SMALL: 20, MEDIUM: 40, LARGE: 60, LOGO: 90 },
    WIDTH: width,
    HEIGHT: height,
    BREAKPOINT: { SMALL: 320, MEDIUM: 414, LARGE: 768 },
    FONT_SIZE: { XS: R(10), S: R(12), M: R(14), L: R(16), XL: R(18), XXL: R(20), XXXL: R(25) },
  } as const;
}

export const METRICS = buildMetrics(windowAtLoad, Platform.OS);

export default METRICS;
