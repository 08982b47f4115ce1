// On a phone the sheet is part of the one bundle: nothing to wait for.
export { default } from './ItemDetailSheet';
