/**
 * One control of a form that the server describes: the field description's `type` picks a
 * drop-down list ("operator", "select"), an amount field with quick-amount chips ("amount"), or a
 * one-line text field with the matching keyboard ("tel", "email", anything else), which takes no
 * more characters than its rules' `max:N` allows.
 *
 * The widget draws what it is handed and reports edits and picks through its callbacks; the
 * screen holds the values, runs the checks and passes the messages back in.
 */
import { type KeyboardTypeOptions, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { fieldCaption, fieldChoices, fieldMaxLength, fieldType, isChoiceField, quickAmounts } from '@/lib/form-fields';
import { type JsonObject, textOr } from '@/lib/json';
import { themedStyles } from '@/theme';

import { DropDown } from './drop-down';
import { TextField } from './text-field';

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
      maxLength={fieldMaxLength(field)}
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
      style={chipStyle(theme)}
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
    color: theme.palette.slate,
  };
});

const chipStyle = themedStyles((theme) => [styles.chip, { backgroundColor: theme.palette.surface }]);

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: -4, marginBottom: 14 },
  // The chip's border sits outside its pressable part, which keeps the 44-point minimum.
  chip: { justifyContent: 'center' },
});
