// The text of one input, owned by the screen that reads it (the field itself keeps none).
import { useMemo, useState } from 'react';

export interface TextController {
  readonly text: string;
  readonly setText: (text: string) => void;
}

export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return useMemo(() => ({ text, setText }), [text]);
}
