import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useController, useFormContext, type UseControllerReturn } from 'react-hook-form';
import { useTranslation } from '../i18n/use_translation';

import { Colors } from '../theme/app_theme';
import { useBackCloses } from './back_closes';
import { fieldErrorText } from './field_error';
import { useFormField } from './form_fields';
import { useValidationMessages } from './validation_messages';

export type FormDropdownProps<T> = {
  formControlName: string;
  itemLabel: (item: T, index: number) => string;
  items: T[];
  /** By default the label the enclosing FormFieldsProvider gives the control. */
  hint?: string;
  onChanged?: (control: UseControllerReturn['field']) => void;
  /** Compares a control value with an item; records from the server compare by value. */
  equals?: (a: unknown, b: T) => boolean;
  disabled?: boolean;
};

const sameValue = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/** A dropdown bound by name to a control; a value that is not among the items shows the hint. */
export function FormDropdown<T>({
  formControlName,
  itemLabel,
  items,
  hint: givenHint,
  onChanged,
  equals = sameValue,
  disabled,
}: FormDropdownProps<T>) {
  const { control } = useFormContext();
  const { field, fieldState } = useController({
    name: formControlName,
    control,
    disabled,
  });
  const described = useFormField(formControlName);
  const hint = givenHint ?? described?.label ?? '';
  const messages = useValidationMessages();
  // Its error is read again in the language shown when that changes.
  useTranslation();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // The toolkit's menu ends its closing animation (which also runs once when it first mounts) by
  // unmounting its overlay, even when it was asked to open meanwhile: a tap during those 250 ms left
  // the menu shut for good, with `open` already true so later taps changed nothing. Each opening gets
  // a fresh menu instead, which starts out open.
  const [opening, setOpening] = useState(0);
  const isDisabled = !!field.disabled;
  const shown = open && !isDisabled;
  const close = () => {
    setOpen(false);
    field.onBlur();
  };
  // Android's back button closes an open menu and nothing else (the toolkit's own handler lets the
  // press go on to the navigator, which left the screen).
  useBackCloses(shown, close);
  const selected = items.findIndex((item) => field.value !== undefined && field.value !== null && equals(field.value, item));
  const label = selected >= 0 ? itemLabel(items[selected]!, selected) : undefined;
  const error = fieldErrorText(fieldState.error, fieldState.isTouched, messages);
  // A filled dropdown shows its entry, not its hint: the name says both, so it holds what is seen
  // (a voice command says the entry) and the hint still finds it.
  const name = label ? `${hint}, ${label}` : hint;

  const box = (
    <TouchableRipple
      onPress={() => {
        // With nothing to choose a menu would open empty, and its unseen overlay would take the next tap.
        if (items.length === 0) return;
        setOpening((n) => n + 1);
        setOpen(true);
      }}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled: isDisabled, expanded: open }}
      style={{
        borderWidth: 1,
        borderColor: error ? Colors.red : Colors.grey600,
        borderRadius: 4,
        paddingHorizontal: 12,
        paddingVertical: 12,
        backgroundColor: isDisabled ? Colors.grey200 : 'transparent',
      }}
    >
      <Text
        style={{
          color: label ? (isDisabled ? Colors.grey600 : Colors.black) : Colors.grey600,
        }}
      >
        {label ?? hint}
      </Text>
    </TouchableRipple>
  );
  // Filled, the hint floats on the top border as an outlined field's label does, over the same
  // background as the text fields' labels. The box's name already says it, so it is not read again.
  // One tree whether filled or not, so a pick does not mount the box again (and lose its focus).
  const anchor = (
    <View>
      {box}
      {label ? (
        <View
          testID="dropdown-label"
          style={styles.floating}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {/* Breaks the border under the label, a strip as thin as the text fields' own. */}
          <View style={[styles.notch, { backgroundColor: theme.colors.background }]} />
          <Text numberOfLines={1} style={[styles.label, { color: error ? Colors.red : Colors.grey600 }]}>
            {hint}
          </Text>
        </View>
      ) : null}
    </View>
  );

  return (
    <View>
      {/* Not mounted before the first opening: a mounting menu runs its closing animation, which ends
          by focusing its anchor, so a form of dropdowns opened scrolled to its last one. */}
      {opening === 0 ? (
        anchor
      ) : (
        <Menu key={opening} visible={shown} onDismiss={close} anchorPosition="bottom" anchor={anchor}>
          <View accessibilityRole="menu">
            {items.map((item, index) => (
              <Menu.Item
                key={index}
                title={itemLabel(item, index)}
                accessibilityLabel={itemLabel(item, index)}
                onPress={() => {
                  setOpen(false);
                  field.onChange(item);
                  field.onBlur();
                  onChanged?.({ ...field, value: item });
                }}
              />
            ))}
          </View>
        </Menu>
      )}
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', top: -8, left: 8, paddingHorizontal: 4 },
  notch: { position: 'absolute', top: 7, left: 0, right: 0, height: 2 },
  label: { fontSize: 12, lineHeight: 16 },
});
