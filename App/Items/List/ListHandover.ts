/** What the first rows' stand-in leaves to the windowed list that takes its place. */
export interface ListHandover {
  /** How far the reader had scrolled the stand-in, in points. */
  offset: number;
}
