/**
 * One control of a form that the server describes: the field description's `type` picks a
 * drop-down list ("operator", "select"), an amount field with quick-amount chips ("amount"), or a
 * one-line text field with the matching keyboard ("tel", "email", anything else).
 *
 * The widget draws what it is handed and reports edits and picks through its callbacks; the
 * screen holds the values, runs the checks and passes the messages back in.
 */
import { useRef, useState } from 'react';
import { type KeyboardTypeOptions, Pressable, StyleSheet, View } from 'react-native';
import { Chip, Menu, Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { openingKeys, useListKeys } from '@/hooks/use-web-keys';
import { Icon } from '@/icons';
import { display, type JsonObject, keysInOrder, object, text, textOr } from '@/lib/json';
import { palette, themedStyles } from '@/theme';

import { FieldCaption, FieldError, TextField } from './text-field';

/** The field's kind; an absent or non-text `type` counts as "text". */
export function fieldType(field: JsonObject): string {
  return textOr(field, 'type', 'text');
}

/** Drop-down fields keep a chosen value; every other kind keeps a typed text. */
export function isChoiceField(field: JsonObject): boolean {
  const type = fieldType(field);
  return type === 'operator' || type === 'select';
}

/** The caption above the control: the `label`, else the field's `name`. */
export function fieldCaption(field: JsonObject): string {
  return text(field, 'label') ?? textOr(field, 'name', '');
}

/** One entry of a drop-down list: the text it shows and the value it stands for. */
export interface Choice {
  label: string;
  value: unknown;
}

/**
 * The entries of a drop-down field: the operators (their `name`, standing for their `id` as
 * received) for an "operator" field, the `options` map (its values shown, its keys sent, in
 * the order received) for a "select" field.
 */
export function fieldChoices(field: JsonObject, operators: JsonObject[]): Choice[] {
  if (fieldType(field) === 'operator') {
    return operators.map((op) => ({ label: textOr(op, 'name', ''), value: op.id ?? null }));
  }
  const options = object(field, 'options') ?? {};
  return keysInOrder(options).map((key) => ({ label: display(options[key]), value: key }));
}

const QUICK_AMOUNTS = [100, 200, 500, 1000, 2000];

/** The quick amounts that lie within the given bounds, both bounds allowed. */
export function quickAmounts(min: number, max: number): number[] {
  return QUICK_AMOUNTS.filter((amount) => amount >= min && amount <= max);
}

function keyboardFor(type: string): KeyboardTypeOptions {
  switch (type) {
    case 'amount':
      return 'decimal-pad';
    case 'tel':
      return 'phone-pad';
    case 'email':
      return 'email-address';
    default:
      return 'default';
  }
}

function capitalizeFor(field: JsonObject): 'characters' | 'none' {
  // Only a literal true asks for capitals; the text itself stays as typed.
  return field.uppercase === true ? 'characters' : 'none';
}

export interface FormFieldProps {
  field: JsonObject;
  /** The typed text of a text field. */
  value: string;
  onChangeText: (text: string) => void;
  /** The chosen entry of a drop-down field; undefined while nothing is chosen. */
  chosen: { value: unknown } | undefined;
  onPick: (value: unknown) => void;
  /** The entries of every "operator" field. */
  operators: JsonObject[];
  /** Bounds of the quick-amount chips. */
  chipMin: number;
  chipMax: number;
  error?: string | null;
  /** Set on the form's last text field: the keyboard's action key (Enter) sends the form. */
  onSubmit?: () => void;
}

export function FormField(props: FormFieldProps) {
  const { field, value, onChangeText, error, chipMin, chipMax } = props;
  const type = fieldType(field);
  const caption = fieldCaption(field);

  if (isChoiceField(field)) {
    return (
      <DropDown
        caption={caption}
        choices={fieldChoices(field, props.operators)}
        chosen={props.chosen}
        onPick={props.onPick}
        error={error}
      />
    );
  }

  const input = (
    <TextField
      label={caption}
      value={value}
      onChangeText={onChangeText}
      placeholder={textOr(field, 'placeholder', '')}
      error={error}
      keyboardType={keyboardFor(type)}
      autoCapitalize={capitalizeFor(field)}
      autoComplete="off"
      returnKeyType={props.onSubmit ? 'send' : undefined}
      onSubmitEditing={props.onSubmit}
    />
  );
  if (type !== 'amount') return input;

  const amounts = quickAmounts(chipMin, chipMax);
  return (
    <View>
      {input}
      {amounts.length > 0 ? (
        <View style={styles.chips}>
          {amounts.map((amount) => (
            <QuickAmountChip key={amount} amount={amount} onPress={() => onChangeText(String(amount))} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The height of a chip's pressable part: a finger's width. */
const CHIP_TARGET = 44;

function QuickAmountChip({ amount, onPress }: { amount: number; onPress: () => void }) {
  const theme = useAppTheme();
  const label = `₹${amount}`;
  // The label's own margins fill the pressable part, so the label sits in its middle.
  const textStyle = chipTextStyle(theme);
  return (
    <Chip
      mode="outlined"
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityRole="button"
      compact
      style={styles.chip}
      textStyle={textStyle}
    >
      {label}
    </Chip>
  );
}

/** The chip label's look for a theme, made once per theme. */
const chipTextStyle = themedStyles((theme) => {
  const lineHeight = Math.round(theme.text.label.fontSize * 1.5);
  return {
    ...theme.text.label,
    lineHeight,
    marginVertical: Math.max(0, (CHIP_TARGET - lineHeight) / 2),
    color: palette.slate,
  };
});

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
  const { input } = theme.components;
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);

  const current = chosen === undefined ? undefined : choices.find((c) => sameValue(c.value, chosen.value));
  const shown = current?.label ?? (chosen === undefined ? undefined : display(chosen.value));
  const hint = 'Select ' + caption.toLowerCase();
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
      <Text
        numberOfLines={1}
        style={[
          styles.dropDownText,
          theme.text.bodyLarge,
          { color: shown === undefined ? palette.muted : palette.ink },
        ]}
      >
        {shown ?? hint}
      </Text>
      <Icon name={open ? 'chevron-up' : 'chevron-down'} size={22} color={palette.muted} />
    </Pressable>
  );

  return (
    <View style={styles.field}>
      <FieldCaption>{caption}</FieldCaption>
      {menuMounted ? (
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          // The list opens over its own button, which it covers whole, as a picker does.
          anchorPosition="top"
          contentStyle={[styles.menu, width > 0 && { width }]}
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
  dropDown: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  dropDownText: { flex: 1 },
  menu: { backgroundColor: palette.white },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: -4, marginBottom: 14 },
  // The chip's border sits outside its pressable part, which keeps the 44-point minimum.
  chip: { backgroundColor: palette.white, justifyContent: 'center' },
});
