import { Text, View } from 'react-native';
import type { ScreenProps } from '../frame/routes';

export function HomeScreen(_props: ScreenProps<'HomeSecurity'>) {
  return (
    <View>
      <Text>HomeSecurity</Text>
    </View>
  );
}
