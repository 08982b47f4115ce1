export { default as Colors } from './Colors';
export { default as Images } from './Images';
