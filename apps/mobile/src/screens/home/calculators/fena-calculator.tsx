import { fenaCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function FenaCalculator() {
  return <NumericCalculatorForm definition={fenaCalculator} />;
}
