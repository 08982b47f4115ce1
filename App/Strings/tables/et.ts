import type { StringTable } from './en';

const et: StringTable = {};

export default et;
