import type { StringTable } from './en';

const ms: StringTable = {};

export default ms;
