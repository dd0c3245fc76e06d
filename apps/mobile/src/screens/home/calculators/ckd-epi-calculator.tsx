import { ckdEpiCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function CkdEpiCalculator() {
  return <NumericCalculatorForm definition={ckdEpiCalculator} />;
}
