import type { StringTable } from './en';

const ko: StringTable = {};

export default ko;
