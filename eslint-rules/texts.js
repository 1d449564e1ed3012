/**
 * A text a person reads or hears comes from the catalogue (`t('key')`), never written out in a
 * screen or a widget: JSX text with a letter in it, and a written-out string given to a prop or a
 * field that is shown (a title, a label, a placeholder, an accessibility label, a message).
 */
const SHOWN = new Set([
  'title',
  'subtitle',
  'label',
  'placeholder',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'message',
  'hint',
  'caption',
  'button',
  'description',
  'confirmLabel',
  'cancelLabel',
  'emptyTitle',
  'emptySubtitle',
]);
/** Words that read the same in every language the app speaks: a language's own name. */
const SAME_IN_EVERY_LANGUAGE = new Set(['English']);

const hasWord = (text) => /[A-Za-z]{2,}/.test(text) && !SAME_IN_EVERY_LANGUAGE.has(text.trim());

module.exports = {
  rules: {
    'no-literal-text': {
      meta: {
        type: 'problem',
        messages: { literal: "A text of the app's own comes from the catalogue: t('…') in place of \"{{text}}\"." },
        schema: [],
      },
      create(context) {
        const report = (node, text) =>
          context.report({ node, messageId: 'literal', data: { text: text.trim().slice(0, 40) } });
        const literalText = (node) => {
          if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
          if (node.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked).join(' ');
          return null;
        };
        return {
          JSXText(node) {
            if (hasWord(node.value)) report(node, node.value);
          },
          JSXAttribute(node) {
            if (!SHOWN.has(node.name.name) || node.value === null) return;
            const value = node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
            const text = literalText(value);
            if (text !== null && hasWord(text)) report(value, text);
          },
          Property(node) {
            const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
            if (!SHOWN.has(key)) return;
            const text = literalText(node.value);
            if (text !== null && hasWord(text)) report(node.value, text);
          },
        };
      },
    },
  },
};
