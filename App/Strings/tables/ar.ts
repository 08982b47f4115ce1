import type { StringTable } from './en';

const ar: StringTable = {};

export default ar;
