import { anionGapCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function AnionGapCalculator() {
  return <NumericCalculatorForm definition={anionGapCalculator} />;
}
