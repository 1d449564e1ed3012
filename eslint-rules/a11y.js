/**
 * Accessibility rules for the app's JSX: every pressable says what it is, and every button
 * drawn as an icon alone says what it does. Screen readers and the browser tests rely on both.
 */
const PRESSABLES = new Set([
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableRipple',
  'TouchableWithoutFeedback',
]);
/**
 * Dotted entries are written the way elementName joins them.
 */
const ICON_BUTTONS = new Set(['IconButton', 'Appbar.Action', 'Appbar.BackAction', 'TextInput.Icon', 'FAB']);

/**
 * Gives the tag as written: <FAB> becomes "FAB" and <Appbar.Action> becomes "Appbar.Action". Other
 * forms give an empty string, which is in neither set, so they are not reported.
 */
function elementName(node) {
  const name = node.name;
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return `${name.object.name}.${name.property.name}`;
  return '';
}

/**
 * Looks for the presence of a prop, not at its value. A spread counts as a match because its
 * contents are unknown here, so <Pressable {...rest}> passes.
 */
function hasProp(node, names) {
  return node.attributes.some(
    (a) => a.type === 'JSXSpreadAttribute' || (a.type === 'JSXAttribute' && names.includes(a.name.name)),
  );
}

module.exports = {
  rules: {
    'pressable-has-role': {
      meta: {
        type: 'problem',
        messages: { missing: '{{name}} needs a role (role or accessibilityRole).' },
        schema: [],
      },
      create(context) {
        return {
          JSXOpeningElement(node) {
            const name = elementName(node);
            if (PRESSABLES.has(name) && !hasProp(node, ['role', 'accessibilityRole'])) {
              context.report({ node, messageId: 'missing', data: { name } });
            }
          },
        };
      },
    },
    'icon-button-has-label': {
      meta: {
        type: 'problem',
        messages: { missing: '{{name}} draws only an icon: give it an accessibilityLabel.' },
        schema: [],
      },
      // One of the three names is enough: <IconButton icon="bell" /> is reported, while <FAB
      // icon="plus" label="Add" /> passes.
      create(context) {
        return {
          JSXOpeningElement(node) {
            const name = elementName(node);
            if (ICON_BUTTONS.has(name) && !hasProp(node, ['accessibilityLabel', 'aria-label', 'label'])) {
              context.report({ node, messageId: 'missing', data: { name } });
            }
          },
        };
      },
    },
  },
};
