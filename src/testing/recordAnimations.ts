import { Animated } from 'react-native';

type Kind = 'timing' | 'spring';

/** One animation that a view started, as the stand-in saw it. */
export type RecordedAnimation = {
  kind: Kind;
  toValue: number;
  duration?: number;
  useNativeDriver?: boolean;
};

/**
 * Native-driven animations never report back to JS under Jest. This stand-in for `Animated.timing`
 * (and `Animated.spring` when asked) records each animation, jumps its value to the end and reports it
 * finished, so that what is drawn afterwards and the steps that follow can be checked. The spies go
 * with `jest.restoreAllMocks()`.
 */
export function recordAnimations(kinds: readonly Kind[] = ['timing']): RecordedAnimation[] {
  const animations: RecordedAnimation[] = [];
  const stub = (kind: Kind) =>
    ((value: Animated.Value, config: Animated.TimingAnimationConfig | Animated.SpringAnimationConfig) => {
      animations.push({
        kind,
        toValue: config.toValue as number,
        duration: (config as { duration?: number }).duration,
        useNativeDriver: config.useNativeDriver,
      });
      return {
        start: (done?: (result: { finished: boolean }) => void) => {
          value.setValue(config.toValue as number);
          done?.({ finished: true });
        },
        stop: () => {},
        reset: () => {},
      };
    }) as unknown as typeof Animated.timing & typeof Animated.spring;
  for (const kind of kinds) jest.spyOn(Animated, kind).mockImplementation(stub(kind));
  return animations;
}
