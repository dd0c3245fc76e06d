import { ResultRow } from './result-row';

/** "Interpretation:" with the interpretation text in bold, drawn in its colour. */
export function InterpretationRow({ text, color }: { text: string; color: string }) {
  return <ResultRow label="Interpretation:" value={text} color={color} />;
}
