// A feature folder takes of another feature only what that feature shows and offers: its views
// (PascalCase modules, which the file-name rules make .tsx component files) and its service
// (modules named `*-service`). Its rules, tables and helpers stay its own; what two features both
// need lives in core/, components/ or storage/. Type-only imports carry no code and are free.
const path = require('node:path');

const View = /^[A-Z][A-Za-z0-9]*$/;
const Service = /^[a-z0-9]+(-[a-z0-9]+)*-service$/;

/** The feature folder of a path inside src/, or null. */
function featureOf(file, src, features) {
  const rel = path.relative(src, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  return parts.length > 1 && features.includes(parts[0]) ? parts[0] : null;
}

/** What a specifier points at inside the project, or null for a package. */
function targetOf(spec, file, src) {
  if (spec.startsWith('@/')) return path.join(src, spec.slice(2));
  if (spec.startsWith('.')) return path.resolve(path.dirname(file), spec);
  return null;
}

/** The module's own name: the last segment without extensions (`Counter`, `baby-service`). */
function moduleName(target) {
  return path.basename(target).split('.')[0];
}

function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: "a feature takes only another feature's views and service" },
    schema: [
      {
        type: 'object',
        properties: { src: { type: 'string' }, features: { type: 'array', items: { type: 'string' } } },
        required: ['src', 'features'],
        additionalProperties: false,
      },
    ],
    messages: {
      crossing:
        '"{{spec}}" is neither a view nor the service of {{feature}}/: another feature\'s PascalCase views, its *-service and its types may be imported, nothing else; move what both need to core/, components/ or storage/.',
    },
  },
  create(context) {
    const { src: srcOption, features } = context.options[0];
    const cwd = context.cwd ?? context.getCwd();
    const src = path.resolve(cwd, srcOption);
    const file = context.filename ?? context.getFilename();
    const own = featureOf(file, src, features);
    if (!own) return {};

    function check(node) {
      if (!node.source || typeOnly(node)) return;
      const spec = node.source.value;
      const target = typeof spec === 'string' ? targetOf(spec, file, src) : null;
      if (!target) return;
      const feature = featureOf(target, src, features);
      if (!feature || feature === own) return;
      const name = moduleName(target);
      if (View.test(name) || Service.test(name)) return;
      context.report({ node: node.source, messageId: 'crossing', data: { spec, feature } });
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check({ source: node.source });
      },
    };
  },
};
