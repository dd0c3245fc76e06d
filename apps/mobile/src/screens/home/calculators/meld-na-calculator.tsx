import { meldNaCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function MeldNaCalculator() {
  return <NumericCalculatorForm definition={meldNaCalculator} />;
}
