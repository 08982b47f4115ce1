// Before the journeys: the web export they drive, built afresh when missing, older than the
// sources or built with other settings, so `npm run test:e2e` passes on its own.
const path = require('path');

const { ensureWebExport, JOURNEY_SETTINGS } = require('../../scripts/web-export');

module.exports = async function buildJourneyExport() {
  ensureWebExport(path.join('test-results', 'web-export'), JOURNEY_SETTINGS, {
    log: (line) => process.stdout.write(`\n${line}\n`),
  });
};
