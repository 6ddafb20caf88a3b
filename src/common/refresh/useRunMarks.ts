import { useState } from 'react';
import { createRunMarks, type RunMarks } from './runMarks';

/** A per-component `RunMarks`: `const runs = useRunMarks(); const mark = runs.begin(); … if (!mark.isCurrent()) return;` */
export function useRunMarks(): RunMarks {
  const [marks] = useState(createRunMarks);
  return marks;
}
