import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInput as RNTextInput,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { cursorColor } from '../theme/app_theme';
import type { TextController } from './text_controller';

export type AppTextFieldProps = {
  label?: string;
  prefixIcon?: string;
  hintText?: string;
  maxLines?: number;
  minLines?: number;
  controller: TextController;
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
};

const LINE_HEIGHT = 22;

/** A plain text field over a caller-owned controller; no validation. */
export function AppTextField({
  label,
  prefixIcon,
  hintText,
  maxLines,
  minLines,
  controller,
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
}: AppTextFieldProps) {
  const lines = minLines ?? 1;
  const multiline = !obscureText && (maxLines === undefined || maxLines > 1);
  const noBorder = !bordered;
  const field = (
    <TextInput
      ref={focusNode as never}
      mode={bordered ? 'outlined' : 'flat'}
      label={label}
      placeholder={hintText ?? ''}
      value={controller.text}
      onChangeText={controller.setText}
      editable={!readOnly}
      // User names, search words and codes are typed as they are; the platform would capitalise them.
      autoCapitalize="none"
      keyboardType={keyboardType}
      autoFocus={autofocus}
      secureTextEntry={obscureText}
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
      left={prefixIcon ? <TextInput.Icon icon={prefixIcon} size={18} /> : undefined}
      right={suffix}
      underlineColor={noBorder ? 'transparent' : undefined}
      activeUnderlineColor={noBorder ? 'transparent' : undefined}
      outlineColor={noBorder ? 'transparent' : undefined}
      style={[
        { backgroundColor: fillColor ?? 'transparent' },
        multiline
          ? {
              minHeight: Math.max(lines, 1) * LINE_HEIGHT + 32,
              maxHeight: maxLines ? maxLines * LINE_HEIGHT + 32 : undefined,
            }
          : null,
      ]}
      pointerEvents={readOnly && onTap ? 'none' : 'auto'}
    />
  );
  if (readOnly && onTap) {
    return (
      <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label ?? hintText}>
        {field}
      </Pressable>
    );
  }
  return field;
}
