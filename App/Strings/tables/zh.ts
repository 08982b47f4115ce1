import type { StringTable } from './en';

const zh: StringTable = {};

export default zh;
