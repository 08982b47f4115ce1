// What the type checker reads: phones take SwipeableRow.native.tsx, browsers SwipeableRow.web.tsx.
export { default } from './SwipeableRow.web';
export type * from './SwipeableRow.web';
