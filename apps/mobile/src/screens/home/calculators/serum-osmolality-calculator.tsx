import { serumOsmolalityCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function SerumOsmolalityCalculator() {
  return <NumericCalculatorForm definition={serumOsmolalityCalculator} />;
}
