import { useTranslation } from 'react-i18next';
import { ActivityIndicator } from 'react-native';

import type { TranslationKey } from '@/i18n';
import { CustomButtom } from '@/ui/CustomButtom';
import { Text, TextInput } from '@/ui/Text';

import { useFormStyles } from './formStyles';

export interface NameFormProps {
  /** Prefix of the test ids: `<id>-input`, `<id>-error`, `<id>-button`. */
  id: string;
  value: string;
  onChange: (text: string) => void;
  error: TranslationKey | null;
  waiting: boolean;
  label: string;
  onPress: () => void;
  /** Also run by the keyboard's submit key, where the dialog wants that. */
  onSubmit?: () => void;
  colors?: readonly [string, string];
}

/** A typed name, its one error line and the button that offers it, with a spinner while waiting. */
export function NameForm(props: NameFormProps) {
  const { t } = useTranslation();
  const formStyles = useFormStyles();
  return (
    <>
      <TextInput
        testID={`${props.id}-input`}
        value={props.value}
        onChangeText={props.onChange}
        onSubmitEditing={props.onSubmit}
        placeholder={t('nombre')}
        placeholderTextColor="#9a9a9a"
        autoCapitalize="none"
        autoCorrect={false}
        style={formStyles.input}
      />
      {props.error && (
        <Text testID={`${props.id}-error`} style={formStyles.error}>
          {t(props.error)}
        </Text>
      )}
      <CustomButtom
        testID={`${props.id}-button`}
        colors={props.colors}
        disabled={props.waiting}
        onPress={props.onPress}
      >
        {props.waiting ? <ActivityIndicator size="small" color="white" /> : props.label}
      </CustomButtom>
    </>
  );
}
