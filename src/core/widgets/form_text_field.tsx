import { useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useController, useFormContext } from 'react-hook-form';
import { useTranslation } from '../i18n/use_translation';

import { cursorColor, focusColor } from '../theme/app_theme';
import { fieldIcon } from './app_text_field';
import { fieldErrorText } from './field_error';
import { counterShown, limitLength, useFormField } from './form_fields';
import { useValidationMessages } from './validation_messages';

// A browser's text area keeps the rows it was given and clips what is longer, where a device's
// field grows: the browser sizes it by its text instead. Not in React Native's style types.
const GROWS_WITH_TEXT = { fieldSizing: 'content' } as object;

export type InputFormatter = (text: string) => string;

export const digitsOnly: InputFormatter = (t) => t.replace(/\D+/g, '');
export const lengthLimit =
  (max: number): InputFormatter =>
  (t) =>
    t.slice(0, max);

export type FormTextFieldProps = {
  /** By default the label the enclosing FormFieldsProvider gives the control. */
  label?: string;
  formControlName: string;
  prefixIcon?: string;
  hintText?: string;
  maxLines?: number;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: InputFormatter[];
  readOnly?: boolean;
  disabled?: boolean;
  /** Absent means sentences; identity numbers ask for capitals. */
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /**
   * For a control whose value is not the text (a number): turns the typed text into the value. The
   * field then keeps the text as typed, so "12." stays on screen while the value is 12.
   */
  toValue?: (text: string) => unknown;
  /** The longest text the server takes; by default the one the enclosing FormFieldsProvider gives. */
  maxLength?: number;
};

/** A text field bound by name to a control of the enclosing form. */
export function FormTextField({
  label: givenLabel,
  formControlName,
  prefixIcon,
  hintText,
  maxLines,
  keyboardType,
  inputFormatters,
  readOnly = false,
  disabled,
  toValue,
  autoCapitalize = 'sentences',
  maxLength: givenMaxLength,
}: FormTextFieldProps) {
  const described = useFormField(formControlName);
  const maxLength = givenMaxLength ?? described?.maxLength;
  const label = givenLabel ?? described?.label ?? '';
  const { control } = useFormContext();
  const {
    field: { ref, value: raw, onChange, onBlur, disabled: isDisabled },
    fieldState,
  } = useController({ name: formControlName, control, disabled });
  const messages = useValidationMessages();
  // Read again in the language shown when it changes.
  const { t } = useTranslation();
  const error = fieldErrorText(fieldState.error, fieldState.isTouched, messages);
  const multiline = maxLines !== 1;
  const [typed, setTyped] = useState<string>();
  const value = toValue && typed !== undefined ? typed : raw === null || raw === undefined ? '' : String(raw);
  const counter =
    maxLength !== undefined && !readOnly && counterShown(value.length, maxLength)
      ? { length: value.length, max: maxLength }
      : null;
  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        placeholder={hintText ?? ''}
        value={value}
        onChangeText={(input) => {
          // A paste longer than the limit is cut here too: not every platform's maxLength cuts it.
          const formatted = (inputFormatters ?? []).reduce((text, f) => f(text), input);
          const text = maxLength === undefined ? formatted : limitLength(formatted, maxLength);
          if (!toValue) return onChange(text);
          setTyped(text);
          onChange(toValue(text));
        }}
        onBlur={onBlur}
        editable={!readOnly && !isDisabled}
        disabled={isDisabled}
        keyboardType={keyboardType ?? 'default'}
        maxLength={maxLength}
        multiline={multiline}
        // A browser's text area is two rows high unless told otherwise; the field starts at one line.
        numberOfLines={multiline && Platform.OS === 'web' ? 1 : undefined}
        autoCapitalize={autoCapitalize}
        autoCorrect
        cursorColor={cursorColor}
        selectionColor={cursorColor}
        contextMenuHidden={false}
        error={!!error}
        activeOutlineColor={focusColor}
        accessibilityLabel={label}
        left={prefixIcon ? fieldIcon(prefixIcon) : undefined}
        style={{ backgroundColor: 'transparent' }}
        contentStyle={multiline && Platform.OS === 'web' ? GROWS_WITH_TEXT : undefined}
      />
      {error || counter ? (
        <View style={styles.below}>
          <HelperText type="error" visible={!!error} accessibilityLabel={t('fields.error', { label })} style={styles.error}>
            {error}
          </HelperText>
          {counter ? (
            <HelperText
              type="info"
              visible
              accessibilityLabel={t('fields.counter', { label, length: counter.length, max: counter.max })}
            >
              {`${counter.length} / ${counter.max}`}
            </HelperText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  below: { flexDirection: 'row', justifyContent: 'space-between' },
  error: { flexShrink: 1 },
});
