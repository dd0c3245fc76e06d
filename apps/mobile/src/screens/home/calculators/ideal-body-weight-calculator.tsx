import { idealBodyWeightCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function IdealBodyWeightCalculator() {
  return <NumericCalculatorForm definition={idealBodyWeightCalculator} />;
}
