import { Text, View } from 'react-native';
import type { ScreenProps } from '../frame/routes';

export function DetailDenda(_props: ScreenProps<'DetailDenda'>) {
  return (
    <View>
      <Text>DetailDenda</Text>
    </View>
  );
}
