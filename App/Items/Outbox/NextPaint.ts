/**
 * A phone's screen is drawn off the script thread once React has handed it the change: nothing
 * the script does next holds that frame back, so there is nothing to wait for (null).
 */
export function afterNextPaint(): Promise<void> | null {
  return null;
}

/** No frame is ever waited for here. */
export function paintUnderWay(): Promise<void> | null {
  return null;
}
