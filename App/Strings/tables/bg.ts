import type { StringTable } from './en';

const bg: StringTable = {};

export default bg;
