/**
 * A drop-down list: a caption over a button that opens a menu of choices, showing the chosen one
 * or else a hint. In the browser the arrows move along the open list, and Escape or Tab close it.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { openingKeys, useListKeys } from '@/hooks/list-keys';
import { useT } from '@/i18n/use-t';
import { Icon } from '@/icons';
import type { Choice } from '@/lib/form-fields';
import { display } from '@/lib/json';

import { useMessageMark } from './form-room';
import { FieldCaption, FieldError } from './text-field';

function sameValue(a: unknown, b: unknown): boolean {
  // Operator ids may be of any JSON type; compare what would be sent.
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** A caption over a button that opens a menu of choices; shows the chosen one, else a hint. */
export function DropDown({
  caption,
  choices,
  chosen,
  onPick,
  error,
}: {
  caption: string;
  choices: Choice[];
  chosen: { value: unknown } | undefined;
  onPick: (value: unknown) => void;
  error?: string | null;
}) {
  const theme = useAppTheme();
  const t = useT();
  const { input } = theme.components;
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);

  const current = chosen === undefined ? undefined : choices.find((c) => sameValue(c.value, chosen.value));
  const shown = current?.label ?? (chosen === undefined ? undefined : display(chosen.value));
  const hint = t('formField.selectHint', { caption: caption.toLowerCase() });
  // The menu is mounted at the first open only: mounted closed, it runs its closing routine
  // once, which on the web moves the focus to the button and can swallow the first open.
  const [menuMounted, setMenuMounted] = useState(false);
  const openMenu = () => {
    setMenuMounted(true);
    setOpen(true);
  };
  // In the browser the arrows move along the open list, and Escape or Tab close it.
  const list = useRef<View>(null);
  useListKeys(list, open, () => setOpen(false));

  const button = (
    <Pressable
      role="combobox"
      accessibilityLabel={caption}
      accessibilityValue={{ text: shown ?? hint }}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      onPress={openMenu}
      {...openingKeys(openMenu)}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[
        styles.dropDown,
        {
          backgroundColor: input.background,
          borderRadius: input.radius,
          borderWidth: error ? input.focusedBorderWidth : input.borderWidth,
          borderColor: error ? theme.colors.error : open ? input.focusedBorderColor : input.borderColor,
          paddingHorizontal: input.padding,
        },
      ]}
    >
      {/* A long choice wraps and the field grows, rather than lose its end. */}
      <Text
        style={[
          styles.dropDownText,
          theme.text.bodyLarge,
          { color: shown === undefined ? theme.palette.muted : theme.palette.ink },
        ]}
      >
        {shown ?? hint}
      </Text>
      <Icon name={open ? 'chevron-up' : 'chevron-down'} size={22} color={theme.palette.muted} />
    </Pressable>
  );

  const box = useMessageMark(error);
  return (
    <View ref={box} style={styles.field}>
      <FieldCaption>{caption}</FieldCaption>
      {menuMounted ? (
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          // The list opens over its own button, which it covers whole, as a picker does.
          anchorPosition="top"
          contentStyle={[{ backgroundColor: theme.palette.surface }, width > 0 && { width }]}
          anchor={button}
        >
          <View ref={list}>
            {choices.map((choice, index) => (
              <Menu.Item
                key={index}
                title={choice.label}
                onPress={() => {
                  setOpen(false);
                  onPick(choice.value);
                }}
                style={width > 0 ? { maxWidth: width } : undefined}
                titleStyle={theme.text.bodyLarge}
              />
            ))}
          </View>
        </Menu>
      ) : (
        button
      )}
      <FieldError message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  dropDown: {
    minHeight: 48,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'stretch',
  },
  dropDownText: { flex: 1 },
});
