import { freeWaterDeficitCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function FreeWaterDeficitCalculator() {
  return <NumericCalculatorForm definition={freeWaterDeficitCalculator} />;
}
