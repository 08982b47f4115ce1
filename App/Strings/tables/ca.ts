import type { StringTable } from './en';

const ca: StringTable = {};

export default ca;
