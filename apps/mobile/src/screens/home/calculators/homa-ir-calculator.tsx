import { homaIrCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function HomaIrCalculator() {
  return <NumericCalculatorForm definition={homaIrCalculator} />;
}
