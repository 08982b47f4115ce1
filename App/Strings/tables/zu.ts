import type { StringTable } from './en';

const zu: StringTable = {};

export default zu;
