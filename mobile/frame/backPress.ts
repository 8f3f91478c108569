import { BackHandler } from 'react-native';

/** Listens to the phone's back button; a listener that returns true takes the press. */
export function onBackPress(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}
