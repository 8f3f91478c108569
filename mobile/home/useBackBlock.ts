import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Platform } from 'react-native';

// Consumes every press, so the login below stays out of reach until logout.
const handleBackPress = () => true;

/** Swallows the hardware back button while the screen is in view. */
export function useBackBlock(): void {
  useFocusEffect(
    useCallback(() => {
      // Browsers have no hardware back button to take over.
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackPress);
      return () => subscription.remove();
    }, []),
  );
}
