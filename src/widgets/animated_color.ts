import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const THEME_CHANGE_MS = 200;

/**
 * A colour value that moves from the previous colour to a new one over the
 * theme change duration, for the large surfaces (screen and bar backgrounds).
 */
export function useAnimatedColor(color: string): Animated.AnimatedInterpolation<string> | string {
  const progress = useRef(new Animated.Value(1)).current;
  const [range, setRange] = useState<[string, string]>([color, color]);
  const shown = useRef(color);

  useEffect(() => {
    if (shown.current === color) return;
    setRange([shown.current, color]);
    shown.current = color;
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: THEME_CHANGE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [color, progress]);

  if (range[0] === range[1]) return range[1];
  return progress.interpolate({ inputRange: [0, 1], outputRange: range });
}
