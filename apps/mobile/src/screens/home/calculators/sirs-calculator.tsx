import { sirsCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function SirsCalculator() {
  return <NumericCalculatorForm definition={sirsCalculator} />;
}
