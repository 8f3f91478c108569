// The smallest app the web build of an Expo app can be: one text, one button and the photo picker.
import { useState } from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';
import * as ImagePicker from 'expo-image-picker';

export default function App() {
  const [picked, setPicked] = useState('');
  const pick = async () => {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    setPicked(result.canceled ? '' : (result.assets[0]?.uri ?? ''));
  };
  return (
    <View style={styles.screen}>
      <Text>Blank app</Text>
      <Button title="Pick a photo" onPress={pick} />
      {picked ? <Text>{picked}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
