// A journey drives a real browser against a service it starts: on a busy machine its set-up alone
// can take longer than the unit tests' bound. Each step still waits for what a user would see.
jest.setTimeout(120000);
