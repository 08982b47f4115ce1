// Prints the folder holding the running Node's own headers (<folder>/include/node, as npm's
// nodedir wants it), or exits 1 when none on this machine matches this Node's version.
const fs = require('fs');
const path = require('path');

const candidates = [path.dirname(path.dirname(process.execPath)), '/usr', '/usr/local'];
for (const dir of new Set(candidates)) {
  let header;
  try {
    header = fs.readFileSync(path.join(dir, 'include', 'node', 'node_version.h'), 'utf8');
  } catch {
    continue;
  }
  const part = (name) => header.match(new RegExp(`#define NODE_${name}_VERSION (\\d+)`))?.[1];
  const version = `${part('MAJOR')}.${part('MINOR')}.${part('PATCH')}`;
  if (
    version === process.versions.node &&
    fs.existsSync(path.join(dir, 'include', 'node', 'common.gypi'))
  ) {
    console.log(dir);
    process.exit(0);
  }
}
process.exit(1);
