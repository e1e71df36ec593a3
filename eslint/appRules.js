// The app's own lint rules: what the design says is one way of doing a thing,
// kept by the tools rather than by review.

const COLOUR_TEXT = /^(#[0-9a-f]{3,8}|rgba?\(.*\)|hsla?\(.*\))$/i;
const COLOUR_WORDS = new Set(['white', 'black', 'red', 'green', 'blue', 'yellow', 'grey', 'gray', 'orange', 'purple', 'pink']);
const COLOUR_KEY = /colou?r$/i;

/** The name of a property key, whether written as an identifier or a string. */
function keyName(property) {
  if (!property || property.type !== 'Property') return null;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'Literal') return String(property.key.value);
  return null;
}

const noColourLiteral = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Colours are named in src/core/ui/theme.ts and used from there.' },
    messages: { named: 'Name the colour "{{value}}" in src/core/ui/theme.ts (palette and colors) and use it from there.' },
    schema: [],
  },
  create(context) {
    const check = (node, value) => {
      const text = value.trim();
      const inColourProp = node.parent?.type === 'Property' && COLOUR_KEY.test(keyName(node.parent) ?? '');
      const inColourAttr = node.parent?.type === 'JSXAttribute' && COLOUR_KEY.test(node.parent.name.name ?? '');
      if (COLOUR_TEXT.test(text) || ((inColourProp || inColourAttr) && COLOUR_WORDS.has(text.toLowerCase()))) {
        context.report({ node, messageId: 'named', data: { value: text } });
      }
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateLiteral(node) {
        if (node.expressions.length === 0) check(node, node.quasis[0].value.cooked ?? '');
      },
    };
  },
};

const noMountedCheck = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Late results are dropped by useLoad and useAction, not by mounted checks in pages.' },
    messages: {
      mounted:
        'Load with useLoad and send with useAction (src/core/ui): they drop results that arrive after the page has gone, so pages keep no "still mounted?" flag.',
    },
    schema: [],
  },
  create(context) {
    return {
      ImportSpecifier(node) {
        if (node.imported.name === 'useMountedRef') context.report({ node, messageId: 'mounted' });
      },
      VariableDeclarator(node) {
        if (
          node.parent.kind === 'let' &&
          node.id.type === 'Identifier' &&
          /^(alive|mounted|isMounted|active|cancelled)$/.test(node.id.name)
        ) {
          context.report({ node, messageId: 'mounted' });
        }
      },
    };
  },
};

const noVoidPress = {
  meta: {
    type: 'problem',
    docs: { description: 'A press handler hands its promise to the button, so one request goes per tap.' },
    messages: {
      voided:
        "Hand the button the promise (onPress={save}, or () => save()): a handler that returns nothing turns off the button's one-at-a-time guard.",
    },
    schema: [],
  },
  create(context) {
    return {
      JSXAttribute(node) {
        if (!/^on(Press|LongPress|Submit)$/.test(node.name.name ?? '')) return;
        const handler = node.value?.type === 'JSXExpressionContainer' ? node.value.expression : null;
        if (handler?.type !== 'ArrowFunctionExpression') return;
        const body = handler.body;
        if (body.type === 'UnaryExpression' && body.operator === 'void') context.report({ node, messageId: 'voided' });
      },
    };
  },
};

module.exports = {
  rules: {
    'no-colour-literal': noColourLiteral,
    'no-mounted-check': noMountedCheck,
    'no-void-press': noVoidPress,
  },
};
