import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { onBackPress } from '../frame/backPress';

// Consumes every press, so the login below stays out of reach until logout.
const handleBackPress = () => true;

/** Swallows the back button (the browser's back on the web) while the screen is in view. */
export function useBackBlock(): void {
  useFocusEffect(useCallback(() => onBackPress(handleBackPress), []));
}
