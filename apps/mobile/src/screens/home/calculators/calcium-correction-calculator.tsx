import { calciumCorrectionCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function CalciumCorrectionCalculator() {
  return <NumericCalculatorForm definition={calciumCorrectionCalculator} />;
}
