import { ldlCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function LdlCalculator() {
  return <NumericCalculatorForm definition={ldlCalculator} />;
}
