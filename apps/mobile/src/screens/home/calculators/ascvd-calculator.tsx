import { ascvdCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function AscvdCalculator() {
  return <NumericCalculatorForm definition={ascvdCalculator} />;
}
