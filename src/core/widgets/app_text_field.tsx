import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  type TextInput as RNTextInput,
} from 'react-native';
import { TextInput } from 'react-native-paper';
import { useController, type Control, type FieldPathByValue, type FieldValues } from 'react-hook-form';

import { cursorColor, focusColor } from '../theme/app_theme';

export type AppTextFieldProps = {
  label?: string;
  prefixIcon?: string;
  hintText?: string;
  maxLines?: number;
  minLines?: number;
  /** The text shown; the caller holds it (a form's control, say). */
  value: string;
  /** Absent on a field only shown. */
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  readOnly?: boolean;
  onTap?: () => void;
  keyboardType?: KeyboardTypeOptions;
  autofocus?: boolean;
  obscureText?: boolean;
  suffix?: ReactNode;
  bordered?: boolean;
  focusNode?: React.RefObject<RNTextInput | null>;
  textInputAction?: ReturnKeyTypeOptions;
  onSubmitted?: (text: string) => void;
  fillColor?: string;
  /** What the field holds, so browsers, password managers and the platform's autofill can fill it. */
  autoComplete?: TextInputProps['autoComplete'];
};

const LINE_HEIGHT = 22;
// Not in React Native's types; react-native-web passes it on to the element.
const INERT = { inert: true } as object;

/**
 * A field's leading icon: decoration, so neither a Tab stop nor read (the field has the name). An
 * element, not a component of its own: the toolkit lays out an adornment by its element type.
 * `focusable` does not reach the browser; the web's Tab order goes by `tabIndex`.
 */
export function fieldIcon(icon: string) {
  return (
    <TextInput.Icon
      icon={icon}
      size={18}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * The props that bind an AppTextField to a text control of a react-hook-form form:
 * `<AppTextField {...useTextControl(form.control, 'search')} />`.
 */
export function useTextControl<T extends FieldValues>(control: Control<T>, name: FieldPathByValue<T, string>) {
  const { field } = useController({ control, name });
  return { value: field.value as string, onChangeText: field.onChange as (text: string) => void, onBlur: field.onBlur };
}

/** A plain text field over a caller-held text; no validation. */
export function AppTextField({
  label,
  prefixIcon,
  hintText,
  maxLines,
  minLines,
  value,
  onChangeText,
  onBlur,
  readOnly = false,
  onTap,
  keyboardType,
  autofocus = false,
  obscureText = false,
  suffix,
  bordered = true,
  focusNode,
  textInputAction,
  onSubmitted,
  fillColor,
  autoComplete,
}: AppTextFieldProps) {
  const lines = minLines ?? 1;
  const multiline = !obscureText && (maxLines === undefined || maxLines > 1);
  const noBorder = !bordered;
  // A read-only field that opens a picker is one button: the field drawn inside it is not a second control.
  const picker = readOnly && !!onTap;
  const field = (
    <TextInput
      ref={focusNode as never}
      mode={bordered ? 'outlined' : 'flat'}
      label={label}
      placeholder={hintText ?? ''}
      value={value}
      onChangeText={onChangeText}
      onBlur={onBlur}
      editable={!readOnly}
      // User names, search words and codes are typed as they are; the platform would capitalise them.
      autoCapitalize="none"
      keyboardType={keyboardType}
      autoFocus={autofocus}
      secureTextEntry={obscureText}
      autoComplete={autoComplete}
      multiline={multiline}
      // On Android numberOfLines fixes the height, and a field without maxLines grows with its
      // text: there the limits are heights in the style below. A browser's text area has the
      // rows it is given (two when given none).
      numberOfLines={multiline && Platform.OS === 'web' ? lines : undefined}
      onPress={!readOnly ? onTap : undefined}
      returnKeyType={textInputAction}
      onSubmitEditing={onSubmitted ? (e) => onSubmitted(e.nativeEvent.text) : undefined}
      cursorColor={cursorColor}
      selectionColor={cursorColor}
      accessibilityLabel={label ?? hintText}
      left={prefixIcon ? fieldIcon(prefixIcon) : undefined}
      right={suffix}
      underlineColor={noBorder ? 'transparent' : undefined}
      activeUnderlineColor={noBorder ? 'transparent' : undefined}
      outlineColor={noBorder ? 'transparent' : undefined}
      activeOutlineColor={noBorder ? 'transparent' : focusColor}
      style={[
        { backgroundColor: fillColor ?? 'transparent' },
        multiline
          ? {
              minHeight: Math.max(lines, 1) * LINE_HEIGHT + 32,
              maxHeight: maxLines ? maxLines * LINE_HEIGHT + 32 : undefined,
            }
          : null,
      ]}
      pointerEvents={picker ? 'none' : 'auto'}
      focusable={!picker}
      tabIndex={picker ? -1 : undefined}
    />
  );
  if (picker) {
    return (
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={label ?? hintText}
        accessibilityValue={{ text: value }}
      >
        {/* A browser still counts a read-only input as a control of its own (a Tab stop by script,
            a focusable inside the button); inert makes it drawing only. Devices ignore it. */}
        <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" {...INERT}>
          {field}
        </View>
      </Pressable>
    );
  }
  return field;
}
