import { framinghamCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function FraminghamCalculator() {
  return <NumericCalculatorForm definition={framinghamCalculator} />;
}
