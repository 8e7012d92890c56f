// A .tsx file whose main export is a React component is named in PascalCase; any other file in kebab-case.
// "Main export": the default export, an export named after the file, or every value the file exports.
const path = require('node:path');

const Pascal = /^[A-Z][A-Za-z0-9]*$/;
const Kebab = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/**
 * Only the first letter of each dash-separated part changes: `baby-card` gives `BabyCard`, and a
 * single word such as `home` gives `Home`.
 */
function pascalOf(kebab) {
  return kebab.split('-').map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join('');
}

/**
 * Judges by syntax alone, so any function passes, even a plain helper. The caller therefore also
 * tests the name for PascalCase. A declaration without an initial value is no component.
 */
function isComponentInit(node) {
  if (!node) return false;
  if (node.type === 'ArrowFunctionExpression' || node.type === 'FunctionExpression' || node.type === 'ClassExpression') return true;
  // Looks through a cast, so `memo(View) as Props` is judged by its `memo(View)`.
  if (node.type === 'TSAsExpression') return isComponentInit(node.expression);
  if (node.type !== 'CallExpression') return false;
  // connect(...)(View), memo(View), memoInLanguage(View), forwardRef(...), React.memo(...)
  const callee = node.callee;
  // Any call on the result of another call counts, whatever the inner function's name.
  if (callee.type === 'CallExpression') return true;
  const name = callee.type === 'MemberExpression' ? callee.property.name : callee.name;
  return ['memo', 'memoInLanguage', 'forwardRef', 'connect', 'lazy'].includes(name);
}

module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'name a .tsx file after the kind of its main export' },
    schema: [],
    messages: {
      pascal: 'The main export of this file is a component: name the file {{name}}.tsx (PascalCase).',
      kebab: 'This file exports no component: name it in kebab-case.',
    },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    if (!file.endsWith('.tsx')) return {};
    // Cut at the first dot, so `Counter.web.tsx` is judged as `Counter`.
    const base = path.basename(file).split('.')[0];
    // Tests and test support are named after what they test.
    if (/\.(test|test-support)\.tsx$/.test(path.basename(file))) return {};
    const values = []; // { name, component }
    // Stays null while no default export is seen; false means there is one and it is no component.
    let defaultComponent = null;
    return {
      ExportNamedDeclaration(node) {
        const d = node.declaration;
        if (!d) {
          for (const s of node.specifiers ?? []) {
            if (s.exportKind === 'type') continue;
            // A specifier carries no initial value to look at, so the exported name alone decides.
            const name = s.exported.name;
            values.push({ name, component: Pascal.test(name) });
          }
          return;
        }
        if (d.type === 'FunctionDeclaration' || d.type === 'ClassDeclaration') {
          values.push({ name: d.id.name, component: Pascal.test(d.id.name) });
        } else if (d.type === 'VariableDeclaration') {
          for (const v of d.declarations) {
            if (v.id.type !== 'Identifier') continue;
            // Both tests are needed: `Sizes = {}` has the name but not the value, `useSize = () =>
            // 1` the value but not the name.
            values.push({ name: v.id.name, component: Pascal.test(v.id.name) && isComponentInit(v.init) });
          }
        } else if (d.type === 'TSEnumDeclaration') {
          values.push({ name: d.id.name, component: false });
        }
      },
      ExportDefaultDeclaration(node) {
        const d = node.declaration;
        if (d.type === 'Identifier') defaultComponent = Pascal.test(d.name);
        else if (d.type === 'FunctionDeclaration' || d.type === 'ClassDeclaration') defaultComponent = !d.id || Pascal.test(d.id.name);
        // connect(...)(Page), memo(Page), forwardRef(...) and inline functions wrap a component.
        else defaultComponent = ['CallExpression', 'ArrowFunctionExpression', 'FunctionExpression', 'ClassExpression'].includes(d.type);
      },
      'Program:exit'(program) {
        // For `baby-card.tsx` this looks for an export `BabyCard`.
        const named = values.find((v) => v.name === (Pascal.test(base) ? base : pascalOf(base)));
        const main =
          defaultComponent !== null
            ? defaultComponent
            : named
              ? named.component
              : values.length > 0 && values.every((v) => v.component);
        // Wider than `main`: a file `parts.tsx` exporting a component `Row` and a function
        // `rowHeight` has no main component, yet holds one, so neither message is raised.
        const anyComponent = defaultComponent === true || values.some((v) => v.component);
        if (main && !Pascal.test(base)) {
          context.report({ node: program, messageId: 'pascal', data: { name: Kebab.test(base) ? pascalOf(base) : base } });
        } else if (!anyComponent && !Kebab.test(base)) {
          context.report({ node: program, messageId: 'kebab' });
        }
      },
    };
  },
};
