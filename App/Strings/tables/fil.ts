import type { StringTable } from './en';

const fil: StringTable = {};

export default fil;
