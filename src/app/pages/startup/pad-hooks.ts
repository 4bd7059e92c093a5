// The pad controllers of the login and set-up pages: made once per page, asking
// the page's latest callback, and disposed when the page goes.
import { useEffect, useRef, useState } from 'react';
import { PatternController, type PatternCompleteCallback } from '../impl/patternv2/pattern-controller';
import {
  PinController,
  type PinCompleteCallback,
  type PinControllerOptions,
} from '../impl/pin/pin-controller';
import { useModelValue } from '../impl/pad-support/value-model';

export function usePinController(
  onComplete: PinCompleteCallback,
  options: Pick<PinControllerOptions, 'delayDuration' | 'onEntry'> = {},
): PinController {
  const latest = useRef(onComplete);
  latest.current = onComplete;
  const [controller] = useState(() => new PinController((values) => latest.current(values), options));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export function usePatternController(onComplete: PatternCompleteCallback): PatternController {
  const latest = useRef(onComplete);
  latest.current = onComplete;
  const [controller] = useState(() => new PatternController((values) => latest.current(values)));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export { useModelValue };
