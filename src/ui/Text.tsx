import {
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

/** The app's texts keep their designed size whatever the device's font-size setting. */
export function Text(props: TextProps & { ref?: React.Ref<RNText> }) {
  return <RNText allowFontScaling={false} {...props} />;
}

export function TextInput(props: TextInputProps & { ref?: React.Ref<RNTextInput> }) {
  return <RNTextInput allowFontScaling={false} {...props} />;
}
