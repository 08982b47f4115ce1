import type { StringTable } from './en';

const lt: StringTable = {};

export default lt;
