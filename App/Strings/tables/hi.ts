import type { StringTable } from './en';

const hi: StringTable = {};

export default hi;
