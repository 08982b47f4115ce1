// Fails on an import that closes a cycle among the project's own files. Type-only imports count:
// eslint-plugin-import's no-cycle skips them, yet a type cycle still ties the files together and
// turns into a load-order bug the day one of its imports carries a value.
const path = require('path');

const { importsOf, locOf, targetsOf } = require('./importGraph');

/** The shortest chain of imports from `start` back to `goal`, or null. */
function pathBack(start, goal) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of targetsOf(file)) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, file);
      if (next === goal) {
        const chain = [];
        for (let at = next; at !== null; at = cameFrom.get(at)) chain.unshift(at);
        return chain;
      }
      queue.push(next);
    }
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import cycles among project files, type-only imports included.' },
    schema: [],
    messages: {
      cycle: 'Import cycle: {{chain}}. Move what both need into a file that neither imports back.',
    },
  },
  create(context) {
    const file = context.physicalFilename;
    if (!path.isAbsolute(file)) return {};
    const show = (f) => path.relative(context.cwd, f);
    return {
      Program() {
        const reported = new Set();
        for (const imported of importsOf(file, context.sourceCode.text)) {
          const { target } = imported;
          if (target === file || reported.has(target)) continue;
          const chain = pathBack(target, file);
          if (!chain) continue;
          reported.add(target);
          context.report({
            loc: locOf(context.sourceCode, imported),
            messageId: 'cycle',
            data: { chain: [file, ...chain].map(show).join(' -> ') },
          });
        }
      },
    };
  },
};
