import { Text, View } from 'react-native';
import type { ScreenProps } from './routes';

export function SettingsHomeScreen(_props: ScreenProps<'SettingsHomeScreen'>) {
  return (
    <View>
      <Text>SettingsHomeScreen</Text>
    </View>
  );
}
