// A journey drives a real browser on a shared machine: give it the time CI gives it.
jest.setTimeout(30000);
