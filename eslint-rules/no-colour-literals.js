// Screens name their colours: a hex or rgb()/rgba() text belongs in a palette table, and the screen uses its name.
const Colour = /^(#[0-9a-f]{3,8}|rgba?\(.*\))$/i;

module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'no colour literal in a screen file' },
    schema: [],
    messages: {
      literal:
        'Colour literal {{value}}: use its palette name (FrameworkPalette, AppPalette), or name it in WidgetColors (src/framework/ui/palette.ts) or ScreenColors (src/components/app-colors.ts).',
    },
  },
  create(context) {
    return {
      Literal(node) {
        if (typeof node.value === 'string' && Colour.test(node.value.trim())) {
          context.report({ node, messageId: 'literal', data: { value: node.value } });
        }
      },
    };
  },
};
