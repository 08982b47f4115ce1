import type { StringTable } from './en';

const el: StringTable = {};

export default el;
