import type { StringTable } from './en';

const es: StringTable = {};

export default es;
