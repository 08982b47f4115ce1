// Keeps each room's imports to the rooms it may use. Each zone names the files it governs
// (`files`, minus `except`), what they may not import (`from`, minus `allow`) and why.
// Type-only imports count: a type is as much a dependency on a room as a value.
const fs = require('fs');
const path = require('path');

const { importsOf, locOf } = require('./importGraph');

/** A small glob: `**` any folders, `*` any characters of one name, `{a,b}` either. */
function globToRegExp(glob) {
  let source = '';
  for (let i = 0; i < glob.length; i += 1) {
    const c = glob[i];
    if (glob.startsWith('**/', i)) {
      source += '(?:.*/)?';
      i += 2;
    } else if (glob.startsWith('**', i)) {
      source += '.*';
      i += 1;
    } else if (c === '*') source += '[^/]*';
    else if (c === '{') source += '(?:';
    else if (c === '}') source += ')';
    else if (c === ',') source += '|';
    else source += c.replace(/[.+?^$()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`);
}

const matcher = (globs = []) => {
  const patterns = globs.map(globToRegExp);
  return (file) => patterns.some((p) => p.test(file));
};

const zoneSchema = {
  type: 'object',
  properties: {
    name: { type: 'string' },
    files: { type: 'array', items: { type: 'string' } },
    except: { type: 'array', items: { type: 'string' } },
    from: { type: 'array', items: { type: 'string' } },
    allow: { type: 'array', items: { type: 'string' } },
    message: { type: 'string' },
  },
  required: ['name', 'files', 'from', 'message'],
  additionalProperties: false,
};

const checkedRoots = new Set();

/** A plain path (no wildcard) in a zone must name a file that exists, or the zone guards nothing. */
function checkNamedFiles(root, zones) {
  if (checkedRoots.has(root)) return;
  checkedRoots.add(root);
  for (const zone of zones)
    for (const glob of [...zone.files, ...(zone.except ?? []), ...zone.from, ...(zone.allow ?? [])])
      if (!/[*{]/.test(glob) && !fs.existsSync(path.join(root, glob)))
        throw new Error(`zelto/layers: zone "${zone.name}" names ${glob}, which does not exist`);
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid imports that cross the rooms of the app the wrong way.' },
    schema: [{ type: 'array', items: zoneSchema }],
    messages: { crossing: '{{zone}}: {{file}} may not import {{target}}. {{message}}' },
  },
  create(context) {
    const zones = context.options[0] ?? [];
    const root = context.cwd;
    checkNamedFiles(root, zones);
    const file = context.physicalFilename;
    const relative = (f) => path.relative(root, f).split(path.sep).join('/');
    const self = relative(file);
    const active = zones
      .filter((zone) => matcher(zone.files)(self) && !matcher(zone.except)(self))
      .map((zone) => ({ zone, from: matcher(zone.from), allow: matcher(zone.allow) }));
    if (active.length === 0) return {};
    return {
      Program() {
        for (const imported of importsOf(file, context.sourceCode.text)) {
          const target = relative(imported.target);
          for (const { zone, from, allow } of active) {
            if (!from(target) || allow(target)) continue;
            context.report({
              loc: locOf(context.sourceCode, imported),
              messageId: 'crossing',
              data: { zone: zone.name, file: self, target, message: zone.message },
            });
          }
        }
      },
    };
  },
};
