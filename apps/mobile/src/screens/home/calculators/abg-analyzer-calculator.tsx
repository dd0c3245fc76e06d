import { abgAnalyzerCalculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function AbgAnalyzerCalculator() {
  return <NumericCalculatorForm definition={abgAnalyzerCalculator} />;
}
