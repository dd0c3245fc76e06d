import { fib4Calculator } from '@quorvel/clinical';
import { NumericCalculatorForm } from '../../../widgets/calculator-form';

export function Fib4Calculator() {
  return <NumericCalculatorForm definition={fib4Calculator} />;
}
