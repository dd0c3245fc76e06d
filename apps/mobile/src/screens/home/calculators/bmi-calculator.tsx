import { bmiCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function BmiCalculator() {
  return <NumericCalculatorForm definition={bmiCalculator} />;
}
