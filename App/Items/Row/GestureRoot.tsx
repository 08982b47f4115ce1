// What the type checker reads: phones take GestureRoot.native.tsx, browsers GestureRoot.web.tsx.
export { default } from './GestureRoot.web';
