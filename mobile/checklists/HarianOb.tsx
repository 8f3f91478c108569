import { Text, View } from 'react-native';
import type { ScreenProps } from '../frame/routes';

export function HomeScreen(_props: ScreenProps<'HarianOb'>) {
  return (
    <View>
      <Text>HarianOb</Text>
    </View>
  );
}
