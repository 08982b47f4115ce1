import type { StringTable } from './en';

const lv: StringTable = {};

export default lv;
