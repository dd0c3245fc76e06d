import { steroidConversionCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function SteroidConversionCalculator() {
  return <NumericCalculatorForm definition={steroidConversionCalculator} />;
}
