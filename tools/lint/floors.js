// The floors of src/, from the ground up. A file may import its own floor and the floors listed for it;
// a feature may import another feature only through that feature's entry (`features/<name>/index.ts`).
import path from 'node:path';

/** Each folder of src/ (or file), the floor it stands on, and the floors it may import besides its own. */
export const FLOORS = [
  { floor: 'base', match: ['src/base/'], may: [] },
  { floor: 'platform', match: ['src/platform/'], may: ['base'] },
  { floor: 'models', match: ['src/models/'], may: ['base', 'platform'] },
  { floor: 'core', match: ['src/core/'], may: ['base', 'platform', 'models'] },
  { floor: 'features', match: ['src/features/'], may: ['base', 'platform', 'models', 'core', 'root_models'] },
  { floor: 'workers', match: ['src/workers/', 'src/sw', 'src/sw_shell_cache'], may: ['base', 'platform', 'models', 'core'] },
  // The root models are the one piece of the composition root that screens read (through their context).
  { floor: 'root_models', match: ['src/root_models'], may: ['base', 'platform', 'models', 'core', 'features'] },
];

function floorOf(rel) {
  const bare = rel.replace(/\.(tsx?|jsx?)$/, '');
  return FLOORS.find((f) => f.match.some((m) => (m.endsWith('/') ? bare.startsWith(m) : bare === m))) ?? null;
}

/** The composition root (`main.tsx`, `zalvina_app.tsx`, …) and the test helpers: they may import any floor, no floor imports them. */
function isAboveTheFloors(rel) {
  return rel.startsWith('src/testing/') || /^src\/[^/]+$/.test(rel);
}

/** `features/<name>` of a path under src/features, else null. */
function featureOf(rel) {
  const m = /^src\/features\/([^/]+)(\/|$)/.exec(rel);
  return m ? m[1] : null;
}

/** Whether `rel` (without extension) names a feature's entry: the folder itself or its index file. */
function isFeatureEntry(rel) {
  return /^src\/features\/[^/]+(\/index(\.tsx?)?)?$/.test(rel);
}

/** Why `fromRel` may not import `toRel`, or null when it may. Both relative to the repository, with `/`. */
export function floorViolation(fromRel, toRel) {
  const from = floorOf(fromRel);
  if (!from) return null;
  const isTest = /\.test\.tsx?$/.test(fromRel);
  if (isTest && toRel.startsWith('src/testing/')) return null;
  if (!toRel.startsWith('src/')) return null;
  const to = floorOf(toRel);
  if (!to) return isAboveTheFloors(toRel) ? `${from.floor} may not import the composition root or the test helpers (${toRel})` : null;
  if (from.floor === 'features' && to.floor === 'features') {
    const a = featureOf(fromRel);
    const b = featureOf(toRel);
    if (a === b || isFeatureEntry(toRel)) return null;
    return `features/${a} may import features/${b} only through its entry (features/${b}/index.ts), not ${toRel}`;
  }
  if (to.floor === from.floor || from.may.includes(to.floor)) return null;
  return `${from.floor} may not import ${to.floor} (${toRel}): a floor imports only the floors below it`;
}

/** @type {import('eslint').Rule.RuleModule} */
export const floorsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run down the floors of src/: base, platform, models, core, features, the composition root.' },
    schema: [],
  },
  create(context) {
    const cwd = context.cwd;
    const file = context.physicalFilename ?? context.filename;
    const fromRel = path.relative(cwd, file).split(path.sep).join('/');
    if (!fromRel.startsWith('src/')) return {};
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const toRel = path.relative(cwd, path.resolve(path.dirname(file), source.value)).split(path.sep).join('/');
      const why = floorViolation(fromRel, toRel);
      if (why) context.report({ node: source, message: why });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
    };
  },
};

export default { rules: { floors: floorsRule } };
