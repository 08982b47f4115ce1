import type { StringTable } from './en';

const vi: StringTable = {};

export default vi;
