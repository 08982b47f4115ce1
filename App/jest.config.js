// The app's suites on iOS alone (the fault suite builds on this one); the root config runs
// them on Android as well.
module.exports = require('./jestProject')('ios');
