// What the type checker reads: phones take ZoomableImage.native.tsx, browsers ZoomableImage.web.tsx.
export { default } from './ZoomableImage.web';
export type * from './ZoomableImage.web';
